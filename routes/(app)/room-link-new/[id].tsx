export { RoomLinkNewScreen as default } from '@/screens/rooms/linksPages';
