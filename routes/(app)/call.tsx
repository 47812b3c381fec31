export { CallScreen as default } from '@/app/signedIn/lazyScreens';
