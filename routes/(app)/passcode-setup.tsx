export { PasscodeSetupScreen as default } from '@/app/deferred/screens';
