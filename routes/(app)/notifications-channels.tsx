export { ChannelsNotificationsScreen as default } from '@/app/signedIn/lazyScreens';
