export { ProxyScanScreen as default } from '@/app/deferred/screens';
