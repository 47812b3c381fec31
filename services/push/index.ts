export { backgroundPushHandler, backgroundPushRegistered } from './backgroundPushHandler';
export { PushSync } from './PushSync';
