export { EditUsernameScreen as default } from '@/app/signedIn/lazyScreens';
