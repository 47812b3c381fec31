export { DevicesScreen as default } from '@/app/signedIn/lazyScreens';
