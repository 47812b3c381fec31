export { RoomHistoryScreen as default } from '@/app/signedIn/lazyScreens';
