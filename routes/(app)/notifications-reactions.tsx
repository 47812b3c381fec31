export { ReactionsNotificationsScreen as default } from '@/app/deferred/screens';
