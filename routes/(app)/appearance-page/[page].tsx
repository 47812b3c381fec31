export { AppearancePageScreen as default } from '@/app/signedIn/lazyScreens';
