export { PrivacyScreen as default } from '@/app/signedIn/lazyScreens';
