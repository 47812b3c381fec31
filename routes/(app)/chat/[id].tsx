export { ChatRoute as default } from '@/app/deferred/screens';
export { ScreenErrorBoundary as ErrorBoundary } from '@/app/errors';
