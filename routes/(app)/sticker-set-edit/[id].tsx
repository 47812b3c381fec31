export { EditStickerSetScreen as default } from '@/app/deferred/screens';
