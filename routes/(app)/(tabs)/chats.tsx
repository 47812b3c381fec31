export { ChatsScreen as default } from '@/screens/chats';
