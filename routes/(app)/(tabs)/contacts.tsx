export { ContactsTab as default } from '@/app/signedIn/lazyScreens';
