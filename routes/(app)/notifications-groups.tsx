export { GroupsNotificationsScreen as default } from '@/screens/notifications/kindScreens';
