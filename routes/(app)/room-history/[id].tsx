export { RoomHistoryScreen as default } from '@/app/deferred/screens';
