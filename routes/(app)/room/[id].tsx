export { RoomInfoScreen as default } from '@/screens/rooms/RoomInfoScreen';
