export { RoomTypeScreen as default } from '@/app/deferred/screens';
