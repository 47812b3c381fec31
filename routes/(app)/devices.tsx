export { DevicesScreen as default } from '@/app/deferred/screens';
