export { ProxyScreen as default } from '@/app/deferred/screens';
