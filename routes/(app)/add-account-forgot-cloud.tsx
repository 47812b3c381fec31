export { AddAccountForgotCloudPasswordScreen as default } from '@/screens/auth';
