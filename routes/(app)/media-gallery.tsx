export { GalleryScreen as default } from '@/app/deferred/screens';
