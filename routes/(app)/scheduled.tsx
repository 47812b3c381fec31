export { ScheduledScreen as default } from '@/screens/chat/scheduled/ScheduledScreen';
