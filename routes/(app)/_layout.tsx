export { AppLayout as default } from '@/app/signedIn/AppLayout';
export { ScreenErrorBoundary as ErrorBoundary } from '@/app/errors';

export const unstable_settings = { anchor: '(tabs)' };
