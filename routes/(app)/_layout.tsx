export { AppLayout as default } from '@/app/signedIn/lazyScreens';
export { ScreenErrorBoundary as ErrorBoundary } from '@/app/errors';

export const unstable_settings = { anchor: '(tabs)' };
