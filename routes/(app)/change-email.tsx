export { ChangeEmailScreen as default } from '@/app/deferred/screens';
