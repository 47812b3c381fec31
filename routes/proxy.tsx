export { ProxyScreen as default } from '@/screens/proxy';
