export { ChannelInboxThreadScreen as default } from '@/app/signedIn/lazyScreens';
