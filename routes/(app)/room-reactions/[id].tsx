export { RoomReactionsScreen as default } from '@/screens/rooms/roomPages';
