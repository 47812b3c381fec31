export { ChatsProvider } from './ChatsProvider';
;
;
;
