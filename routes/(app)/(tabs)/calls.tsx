export { CallsScreen as default } from '@/screens/calls';
