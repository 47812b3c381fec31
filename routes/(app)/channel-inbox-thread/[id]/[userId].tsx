export { ChannelInboxThreadScreen as default } from '@/screens/rooms/ChannelInboxThreadScreen';
