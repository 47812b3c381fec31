export { BlockUserScreen as default } from '@/screens/people/BlockUserScreen';
