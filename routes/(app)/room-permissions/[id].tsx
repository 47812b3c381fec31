export { RoomPermissionsScreen as default } from '@/app/signedIn/lazyScreens';
