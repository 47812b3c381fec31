export { RoomGreetingScreen as default } from '@/app/signedIn/lazyScreens';
