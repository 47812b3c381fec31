export { RoomStatsScreen as default } from '@/app/signedIn/lazyScreens';
