export { ChangeEmailScreen as default } from '@/screens/auth';
