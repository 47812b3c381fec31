export { MyQrScreen as default } from '@/screens/profile/MyQrScreen';
