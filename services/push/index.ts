export { backgroundPushHandler } from './backgroundPushHandler';
