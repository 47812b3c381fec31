export { RoomLinkNewScreen as default } from '@/app/deferred/screens';
