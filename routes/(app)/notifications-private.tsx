export { PrivateNotificationsScreen as default } from '@/app/signedIn/lazyScreens';
