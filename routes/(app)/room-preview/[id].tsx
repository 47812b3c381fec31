export { RoomPreviewScreen as default } from '@/screens/rooms/RoomPreviewScreen';
