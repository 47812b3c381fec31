export { ConsentScreen as default } from '@/app/signedIn/lazyScreens';
