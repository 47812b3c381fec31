export { RoomTypeScreen as default } from '@/screens/rooms/roomPages';
