export { StorageScreen as default } from '@/app/signedIn/lazyScreens';
