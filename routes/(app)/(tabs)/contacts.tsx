export { ContactsTab as default } from '@/app/deferred/screens';
