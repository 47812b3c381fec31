export { RoomStatsScreen as default } from '@/app/deferred/screens';
