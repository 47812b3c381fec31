export { FeedbackScreen as default } from '@/screens/settings/diagnostics';
