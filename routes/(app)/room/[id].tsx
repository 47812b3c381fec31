export { RoomInfoScreen as default } from '@/app/signedIn/lazyScreens';
