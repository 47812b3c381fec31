export { RoomLinksScreen as default } from '@/app/signedIn/lazyScreens';
