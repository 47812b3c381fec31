export { NewContactScreen as default } from '@/screens/people/NewContactScreen';
