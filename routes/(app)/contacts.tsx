export { ContactsScreen as default } from '@/screens/people/ContactsScreen';
