export { CallScreen as default } from '@/screens/calls';
