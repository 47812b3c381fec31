export { ProxyRouteScreen as default } from '@/app/deferred/screens';
