export { RoomMembersScreen as default } from '@/app/deferred/screens';
