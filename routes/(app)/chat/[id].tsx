export { ChatRoute as default } from '@/app/signedIn/lazyScreens';
export { ScreenErrorBoundary as ErrorBoundary } from '@/app/errors';
