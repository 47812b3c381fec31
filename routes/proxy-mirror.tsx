export { ProxyMirrorScreen as default } from '@/app/deferred/screens';
