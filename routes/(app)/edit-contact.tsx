export { EditContactScreen as default } from '@/screens/profile/EditContactScreen';
