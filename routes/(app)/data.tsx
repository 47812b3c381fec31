export { DataScreen as default } from '@/app/signedIn/lazyScreens';
