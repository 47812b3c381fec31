export { StorageScreen as default } from '@/screens/settings/data';
