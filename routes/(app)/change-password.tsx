export { ChangePasswordScreen as default } from '@/app/deferred/screens';
