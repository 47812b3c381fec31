export { backgroundPushHandler } from './backgroundPushHandler';
export { PushSync } from './PushSync';
