export { NetworkScreen as default } from '@/app/signedIn/lazyScreens';
