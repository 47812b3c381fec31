export { StatusScreen as default } from '@/app/signedIn/lazyScreens';
