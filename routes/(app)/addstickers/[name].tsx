export { StickerSetScreen as default } from '@/screens/stickers/StickerSetScreen';
