export { ChangePasswordScreen as default } from '@/screens/auth';
