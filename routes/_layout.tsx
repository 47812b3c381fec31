// The background pieces are registered before anything of the app is loaded.
import '@/app/background';

export { ErrorBoundary, RootLayout as default } from '@/app/RootLayout';
