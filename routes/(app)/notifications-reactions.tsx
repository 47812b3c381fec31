export { ReactionsNotificationsScreen as default } from '@/screens/notifications/kindScreens';
