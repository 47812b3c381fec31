export { ChannelsNotificationsScreen as default } from '@/app/deferred/screens';
