export { ScanScreen as default } from '@/app/deferred/screens';
