export { RoomDiscussionScreen as default } from '@/app/signedIn/lazyScreens';
