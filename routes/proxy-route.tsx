export { ProxyRouteScreen as default } from '@/screens/proxy';
