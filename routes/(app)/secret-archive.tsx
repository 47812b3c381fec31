export { SecretArchiveScreen as default } from '@/app/signedIn/lazyScreens';
