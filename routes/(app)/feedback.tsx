export { FeedbackScreen as default } from '@/app/deferred/screens';
