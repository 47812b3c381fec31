export { SecretSafetyScreen as default } from '@/app/deferred/screens';
