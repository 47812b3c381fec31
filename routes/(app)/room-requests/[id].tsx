export { RoomRequestsScreen as default } from '@/app/signedIn/lazyScreens';
