export { AddMembersScreen as default } from '@/screens/people/AddMembersScreen';
