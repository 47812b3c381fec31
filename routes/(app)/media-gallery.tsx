export { GalleryScreen as default } from '@/app/signedIn/lazyScreens';
