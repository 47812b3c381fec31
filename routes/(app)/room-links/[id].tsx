export { RoomLinksScreen as default } from '@/app/deferred/screens';
