export { ConsentScreen as default } from '@/screens/settings/diagnostics';
