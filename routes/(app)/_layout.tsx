export { AppLayout as default } from '@/app/deferred/screens';
export { ScreenErrorBoundary as ErrorBoundary } from '@/app/errors';

export const unstable_settings = { anchor: '(tabs)' };
