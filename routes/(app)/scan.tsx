export { ScanScreen as default } from '@/screens/profile/ScanScreen';
