export { NewStickerSetScreen as default } from '@/app/signedIn/lazyScreens';
