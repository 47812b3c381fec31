export { ContactsTab as default } from '@/screens/people/ContactsScreen';
