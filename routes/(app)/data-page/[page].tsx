export { DataPageScreen as default } from '@/screens/settings/data';
