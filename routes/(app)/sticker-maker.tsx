export { StickerMakerScreen as default } from '@/screens/stickers/StickerMakerScreen';
