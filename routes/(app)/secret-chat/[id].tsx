export { SecretChatScreen as default } from '@/app/deferred/screens';
