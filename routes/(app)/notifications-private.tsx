export { PrivateNotificationsScreen as default } from '@/screens/notifications/kindScreens';
