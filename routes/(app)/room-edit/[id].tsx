export { RoomEditScreen as default } from '@/app/signedIn/lazyScreens';
