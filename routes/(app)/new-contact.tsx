export { NewContactScreen as default } from '@/app/signedIn/lazyScreens';
