export { ServerScreen as default } from '@/screens/proxy';
