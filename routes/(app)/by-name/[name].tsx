export { ByNameScreen as default } from '@/app/signedIn/lazyScreens';
