export { ProfileChannelScreen as default } from '@/screens/settings/ProfileChannelScreen';
