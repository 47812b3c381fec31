export { BlockedScreen as default } from '@/screens/people/BlockedScreen';
