export { DataPageScreen as default } from '@/app/signedIn/lazyScreens';
