export { ErrorBoundary, RootLayout as default } from '@/app/RootLayout';
