export { ScanScreen as default } from '@/app/signedIn/lazyScreens';
