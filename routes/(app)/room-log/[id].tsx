export { RoomLogScreen as default } from '@/screens/rooms/roomPages';
