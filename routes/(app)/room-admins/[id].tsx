export { RoomAdminsScreen as default } from '@/screens/rooms/roomPages';
