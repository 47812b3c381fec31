export { QrLoginScreen as default } from '@/screens/auth';
