export { RoomRequestsScreen as default } from '@/screens/rooms/roomPages';
