export { AppearanceScreen as default } from '@/app/signedIn/lazyScreens';
