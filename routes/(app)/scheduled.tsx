export { ScheduledScreen as default } from '@/app/deferred/screens';
