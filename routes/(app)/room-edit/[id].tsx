export { RoomEditScreen as default } from '@/screens/rooms/roomPages';
