export { PasscodeSetupScreen as default } from '@/screens/lock/PasscodeSetupScreen';
