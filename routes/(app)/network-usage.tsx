export { NetworkScreen as default } from '@/screens/settings/data';
