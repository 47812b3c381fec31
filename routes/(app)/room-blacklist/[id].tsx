export { RoomBlacklistScreen as default } from '@/app/deferred/screens';
