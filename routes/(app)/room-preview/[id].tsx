export { RoomPreviewScreen as default } from '@/app/deferred/screens';
