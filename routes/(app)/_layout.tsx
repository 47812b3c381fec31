/*
 * Exports the `listScreen` result for 'AppLayout', an error boundary and '(tabs)' as anchor.
 */
import { listScreen } from '@/app/deferred/laterScreen';

export default listScreen('AppLayout');
export { ScreenErrorBoundary as ErrorBoundary } from '@/app/errors';

export const unstable_settings = { anchor: '(tabs)' };
