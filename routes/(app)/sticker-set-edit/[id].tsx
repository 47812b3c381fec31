export { EditStickerSetScreen as default } from '@/app/signedIn/lazyScreens';
