export { SecretChatScreen as default } from '@/screens/secret/SecretChatScreen';
