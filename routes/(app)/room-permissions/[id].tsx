export { RoomPermissionsScreen as default } from '@/screens/rooms/roomPages';
