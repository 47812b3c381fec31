export { RoomReactionsScreen as default } from '@/app/deferred/screens';
