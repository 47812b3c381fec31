export { RoomTypeScreen as default } from '@/app/signedIn/lazyScreens';
