export { ByNameScreen as default } from '@/screens/people/ByNameScreen';
