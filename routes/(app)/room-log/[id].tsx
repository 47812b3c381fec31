export { RoomLogScreen as default } from '@/app/deferred/screens';
