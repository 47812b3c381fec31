export { LocationPickScreen as default } from '@/app/signedIn/lazyScreens';
