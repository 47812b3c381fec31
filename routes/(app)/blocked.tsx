export { BlockedScreen as default } from '@/app/signedIn/lazyScreens';
