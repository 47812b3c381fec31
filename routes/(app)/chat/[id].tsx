/*
 * Exports the `laterScreen` result for 'ChatRoute' together with an error boundary.
 */
import { laterScreen } from '@/app/deferred/laterScreen';

export default laterScreen('ChatRoute');
export { ScreenErrorBoundary as ErrorBoundary } from '@/app/errors';
