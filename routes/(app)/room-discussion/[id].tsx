export { RoomDiscussionScreen as default } from '@/screens/rooms/RoomDiscussionScreen';
