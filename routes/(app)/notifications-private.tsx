export { PrivateNotificationsScreen as default } from '@/app/deferred/screens';
