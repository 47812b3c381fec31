export { GalleryScreen as default } from '@/screens/composer/GalleryScreen';
