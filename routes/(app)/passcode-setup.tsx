export { PasscodeSetupScreen as default } from '@/app/signedIn/lazyScreens';
