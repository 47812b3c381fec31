export { RoomExceptionScreen as default } from '@/app/signedIn/lazyScreens';
