export { EditStickerSetScreen as default } from '@/screens/stickers/EditStickerSetScreen';
