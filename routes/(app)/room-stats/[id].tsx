export { RoomStatsScreen as default } from '@/screens/rooms/morePages';
