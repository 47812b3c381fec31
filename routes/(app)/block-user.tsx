export { BlockUserScreen as default } from '@/app/signedIn/lazyScreens';
