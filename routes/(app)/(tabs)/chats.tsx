export { ChatsScreen as default } from '@/app/deferred/screens';
