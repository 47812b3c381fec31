export { RoomAdminRightsScreen as default } from '@/app/deferred/screens';
