export { DiagnosticsScreen as default } from '@/screens/settings/diagnostics';
