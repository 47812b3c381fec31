export { ConsentScreen as default } from '@/app/deferred/screens';
