export { RoomLinkPeopleScreen as default } from '@/app/signedIn/lazyScreens';
