export { PrivacyPageScreen as default } from '@/app/signedIn/lazyScreens';
