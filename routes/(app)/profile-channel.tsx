export { ProfileChannelScreen as default } from '@/app/deferred/screens';
