export { EditContactScreen as default } from '@/app/signedIn/lazyScreens';
