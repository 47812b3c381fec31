export { SecretArchiveScreen as default } from '@/app/deferred/screens';
