export { NewStickerSetScreen as default } from '@/app/deferred/screens';
