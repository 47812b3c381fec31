export { ProxyAddScreen as default } from '@/screens/proxy';
