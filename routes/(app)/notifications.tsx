export { NotificationsScreen as default } from '@/app/signedIn/lazyScreens';
