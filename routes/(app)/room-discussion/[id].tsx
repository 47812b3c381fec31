export { RoomDiscussionScreen as default } from '@/app/deferred/screens';
