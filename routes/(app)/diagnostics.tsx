export { DiagnosticsScreen as default } from '@/app/signedIn/lazyScreens';
