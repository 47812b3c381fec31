export { ProxyHelpScreen as default } from '@/app/deferred/screens';
