export { MediaPreviewScreen as default } from '@/app/deferred/screens';
