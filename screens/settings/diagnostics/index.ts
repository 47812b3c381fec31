export { ConsentScreen } from './ConsentScreen';
export { DiagnosticsScreen } from './DiagnosticsScreen';
export { E2eSelfTestScreen } from './E2eSelfTestScreen';
export { FeedbackScreen } from './FeedbackScreen';
