export { ForgotCloudPasswordScreen as default } from '@/screens/auth';
