export { StickerSetScreen as default } from '@/app/signedIn/lazyScreens';
