export { RoomRequestsScreen as default } from '@/app/deferred/screens';
