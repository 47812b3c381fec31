export { RoomExceptionScreen as default } from '@/screens/rooms/roomPages';
