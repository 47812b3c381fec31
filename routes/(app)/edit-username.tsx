export { EditUsernameScreen as default } from '@/screens/profile/EditUsernameScreen';
