export { ContactsScreen as default } from '@/app/signedIn/lazyScreens';
