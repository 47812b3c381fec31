export { MyQrScreen as default } from '@/app/signedIn/lazyScreens';
