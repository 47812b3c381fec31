export { ChatsProvider } from './ChatsProvider';
