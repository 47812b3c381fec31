export { CustomStatusScreen as default } from '@/app/deferred/screens';
