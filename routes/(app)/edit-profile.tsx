export { EditProfileScreen as default } from '@/app/signedIn/lazyScreens';
