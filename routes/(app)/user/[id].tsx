export { UserProfileScreen as default } from '@/app/signedIn/lazyScreens';
