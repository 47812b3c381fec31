export { CommentsScreen as default } from '@/app/signedIn/lazyScreens';
