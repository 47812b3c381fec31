export { SecretNewScreen as default } from '@/app/deferred/screens';
