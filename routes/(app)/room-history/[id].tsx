export { RoomHistoryScreen as default } from '@/screens/rooms/roomPages';
