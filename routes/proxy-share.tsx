export { ProxyShareScreen as default } from '@/screens/proxy';
