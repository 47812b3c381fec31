export { RoomAdminsScreen as default } from '@/app/signedIn/lazyScreens';
