export { DataScreen as default } from '@/app/deferred/screens';
