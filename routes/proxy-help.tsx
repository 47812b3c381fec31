export { ProxyHelpScreen as default } from '@/screens/proxy';
