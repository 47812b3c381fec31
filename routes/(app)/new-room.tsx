export { NewRoomScreen as default } from '@/screens/people/NewRoomScreen';
