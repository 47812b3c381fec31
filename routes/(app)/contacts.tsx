export { ContactsScreen as default } from '@/app/deferred/screens';
