export { NewRoomScreen as default } from '@/app/deferred/screens';
