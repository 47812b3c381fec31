export { ChannelInboxScreen as default } from '@/screens/rooms/ChannelInboxScreen';
