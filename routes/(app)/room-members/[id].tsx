export { RoomMembersScreen as default } from '@/screens/rooms/roomPages';
