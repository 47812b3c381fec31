export { GroupsNotificationsScreen as default } from '@/app/deferred/screens';
