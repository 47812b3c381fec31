export { E2eSelfTestScreen as default } from '@/app/signedIn/lazyScreens';
