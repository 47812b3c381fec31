export { ForwardScreen as default } from '@/app/signedIn/lazyScreens';
