export { RoomBlacklistScreen as default } from '@/screens/rooms/roomPages';
