export { RoomLinkPeopleScreen as default } from '@/screens/rooms/linksPages';
