export { ProxyAddScreen as default } from '@/app/deferred/screens';
