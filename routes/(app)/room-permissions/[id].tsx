export { RoomPermissionsScreen as default } from '@/app/deferred/screens';
