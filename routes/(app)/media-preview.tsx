export { MediaPreviewScreen as default } from '@/app/signedIn/lazyScreens';
