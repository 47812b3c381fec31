export { ScheduledScreen as default } from '@/app/signedIn/lazyScreens';
