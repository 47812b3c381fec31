export { NetworkScreen as default } from '@/app/deferred/screens';
