export { SecretSafetyScreen as default } from '@/app/signedIn/lazyScreens';
