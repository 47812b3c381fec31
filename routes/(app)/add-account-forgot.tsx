export { AddAccountForgotPasswordScreen as default } from '@/screens/auth';
