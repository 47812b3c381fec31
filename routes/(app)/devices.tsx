export { DevicesScreen as default } from '@/screens/settings/DevicesScreen';
