export { SecretNewScreen as default } from '@/screens/secret/SecretNewScreen';
