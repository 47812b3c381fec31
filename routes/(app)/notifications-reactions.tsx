export { ReactionsNotificationsScreen as default } from '@/app/signedIn/lazyScreens';
