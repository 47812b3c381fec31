export { ChatsScreen as default } from '@/app/signedIn/lazyScreens';
