export { SecretSafetyScreen as default } from '@/screens/secret/SecretSafetyScreen';
