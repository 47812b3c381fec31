export { AddAccountSignUpScreen as default } from '@/screens/auth';
