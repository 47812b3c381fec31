export { RoomGreetingScreen as default } from '@/app/deferred/screens';
