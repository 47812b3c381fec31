export { StorageScreen as default } from '@/app/deferred/screens';
