// Message rendering: the bubble and the rows of their own, the media views, the players and stores that
// the blocks share, and the text parser. The message list, comments, room previews and secret chats
// place `MessageBubble`; the list draws call records and system notes with `CallMessage` and
// `SystemMessage`; the chat screen places `VoiceBar`.
export { MessageBubble } from './MessageBubble';
export { CallMessage, SystemMessage } from './cards/CallMessage';
