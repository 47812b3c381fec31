export { MediaPreviewScreen as default } from '@/screens/composer/MediaPreviewScreen';
