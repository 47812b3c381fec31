export { ProxyMirrorScreen as default } from '@/screens/proxy';
