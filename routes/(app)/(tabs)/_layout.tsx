/*
 * Builds the default export by passing 'TabsLayout' to `listScreen`.
 */
import { listScreen } from '@/app/deferred/laterScreen';

export default listScreen('TabsLayout');
