export { RoomGreetingScreen as default } from '@/screens/rooms/RoomGreetingScreen';
