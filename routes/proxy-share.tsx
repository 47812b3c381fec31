export { ProxyShareScreen as default } from '@/app/deferred/screens';
