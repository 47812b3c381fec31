export { GroupsNotificationsScreen as default } from '@/app/signedIn/lazyScreens';
