export { NotificationsScreen as default } from '@/app/deferred/screens';
