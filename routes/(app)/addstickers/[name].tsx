export { StickerSetScreen as default } from '@/app/deferred/screens';
