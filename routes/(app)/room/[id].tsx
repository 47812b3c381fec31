export { RoomInfoScreen as default } from '@/app/deferred/screens';
