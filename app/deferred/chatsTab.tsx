// The chats tab. On the phone the whole bundle is loaded at once, so it is the chat list itself; the web edition's
// form draws the list's first drawing until the later screens' script brings its moving form (chatsTab.web.tsx).
export { ChatsScreen as ChatsTab } from '@/screens/chats/ChatsScreen';
