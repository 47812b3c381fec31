export { CallsScreen as default } from '@/app/signedIn/lazyScreens';
