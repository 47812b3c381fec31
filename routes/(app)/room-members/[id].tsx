export { RoomMembersScreen as default } from '@/app/signedIn/lazyScreens';
