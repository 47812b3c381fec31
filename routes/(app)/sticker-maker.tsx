export { StickerMakerScreen as default } from '@/app/signedIn/lazyScreens';
