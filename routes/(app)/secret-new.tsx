export { SecretNewScreen as default } from '@/app/signedIn/lazyScreens';
