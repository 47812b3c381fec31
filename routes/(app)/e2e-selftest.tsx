/*
 * Builds the default export by passing 'E2eSelfTestScreen' to `laterScreen`.
 */
import { laterScreen } from '@/app/deferred/laterScreen';

export default laterScreen('E2eSelfTestScreen');
