export { PushToTalkScreen as default } from '@/screens/settings/PushToTalkScreen';
