export { ChannelInboxScreen as default } from '@/app/signedIn/lazyScreens';
