export { LogInScreen as default } from '@/screens/auth';
