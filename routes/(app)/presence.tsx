export { StatusScreen as default } from '@/screens/settings/StatusScreen';
