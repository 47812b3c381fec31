export { NewMessageScreen as default } from '@/app/signedIn/lazyScreens';
