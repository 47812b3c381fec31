export { NewRoomScreen as default } from '@/app/signedIn/lazyScreens';
