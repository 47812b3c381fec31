export { CustomStatusScreen as default } from '@/app/signedIn/lazyScreens';
