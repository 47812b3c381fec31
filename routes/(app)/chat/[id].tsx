export { ChatRoute as default } from '@/screens/chat/ChatRoute';
export { ScreenErrorBoundary as ErrorBoundary } from '@/app/errors';
