export { RoomBlacklistScreen as default } from '@/app/signedIn/lazyScreens';
