export { StickerMakerScreen as default } from '@/app/deferred/screens';
