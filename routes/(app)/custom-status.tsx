export { CustomStatusScreen as default } from '@/screens/profile/CustomStatusScreen';
