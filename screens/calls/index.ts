export { CallScreen } from './CallScreen';
export { CallsScreen } from './CallsScreen';
