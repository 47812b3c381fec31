export { ChannelsNotificationsScreen as default } from '@/screens/notifications/kindScreens';
