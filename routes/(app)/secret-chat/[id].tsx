export { SecretChatScreen as default } from '@/app/signedIn/lazyScreens';
