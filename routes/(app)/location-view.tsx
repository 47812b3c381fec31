export { LocationViewScreen as default } from '@/app/deferred/screens';
