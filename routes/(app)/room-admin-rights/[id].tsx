export { RoomAdminRightsScreen as default } from '@/app/signedIn/lazyScreens';
