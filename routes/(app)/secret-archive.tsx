export { SecretArchiveScreen as default } from '@/screens/secret/SecretArchiveScreen';
