export { DiagnosticsScreen as default } from '@/app/deferred/screens';
