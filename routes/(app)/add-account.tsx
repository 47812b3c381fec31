export { AddAccountScreen as default } from '@/screens/auth';
