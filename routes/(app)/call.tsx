export { CallScreen as default } from '@/app/deferred/screens';
