export { RoomLogScreen as default } from '@/app/signedIn/lazyScreens';
