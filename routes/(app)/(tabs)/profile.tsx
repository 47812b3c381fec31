export { ProfileScreen as default } from '@/app/signedIn/lazyScreens';
