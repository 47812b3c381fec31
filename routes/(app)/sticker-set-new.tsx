export { NewStickerSetScreen as default } from '@/screens/stickers/NewStickerSetScreen';
