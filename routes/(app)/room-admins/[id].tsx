export { RoomAdminsScreen as default } from '@/app/deferred/screens';
