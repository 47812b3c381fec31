export { ChannelInboxScreen as default } from '@/app/deferred/screens';
