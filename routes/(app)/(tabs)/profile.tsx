export { ProfileScreen as default } from '@/app/deferred/screens';
