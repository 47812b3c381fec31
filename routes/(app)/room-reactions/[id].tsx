export { RoomReactionsScreen as default } from '@/app/signedIn/lazyScreens';
