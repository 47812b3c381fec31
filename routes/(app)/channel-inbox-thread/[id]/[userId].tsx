export { ChannelInboxThreadScreen as default } from '@/app/deferred/screens';
