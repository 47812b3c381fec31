export { CallsScreen as default } from '@/app/deferred/screens';
