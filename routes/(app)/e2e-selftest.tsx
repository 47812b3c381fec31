export { E2eSelfTestScreen as default } from '@/screens/settings/diagnostics';
