export { RoomEditScreen as default } from '@/app/deferred/screens';
