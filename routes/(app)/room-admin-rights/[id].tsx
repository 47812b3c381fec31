export { RoomAdminRightsScreen as default } from '@/screens/rooms/RoomAdminRightsScreen';
