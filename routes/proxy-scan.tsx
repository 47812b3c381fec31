export { ProxyScanScreen as default } from '@/screens/proxy';
