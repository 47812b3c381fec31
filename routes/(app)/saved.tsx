/*
 * Builds the default export by passing 'SavedScreen' to `laterScreen`.
 */
import { laterScreen } from '@/app/deferred/laterScreen';

export default laterScreen('SavedScreen');
