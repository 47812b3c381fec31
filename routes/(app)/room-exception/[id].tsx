export { RoomExceptionScreen as default } from '@/app/deferred/screens';
