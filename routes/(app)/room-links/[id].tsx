export { RoomLinksScreen as default } from '@/screens/rooms/linksPages';
