export { RoomLinkNewScreen as default } from '@/app/signedIn/lazyScreens';
