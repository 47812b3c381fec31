export { RoomPreviewScreen as default } from '@/app/signedIn/lazyScreens';
