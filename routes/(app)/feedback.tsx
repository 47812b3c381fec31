export { FeedbackScreen as default } from '@/app/signedIn/lazyScreens';
