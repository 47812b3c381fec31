export { NewMessageScreen as default } from '@/screens/people/NewMessageScreen';
