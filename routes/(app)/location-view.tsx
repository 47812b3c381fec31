export { LocationViewScreen as default } from '@/app/signedIn/lazyScreens';
