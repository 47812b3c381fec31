export { RoomLinkPeopleScreen as default } from '@/app/deferred/screens';
