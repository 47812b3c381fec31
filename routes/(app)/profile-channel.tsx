export { ProfileChannelScreen as default } from '@/app/signedIn/lazyScreens';
