// Stand-in: the saved messages screen comes with media viewing and picking; this least form shows
// the saved chat itself through the chat view.
import { useSavedChatId } from '@/chat/hooks';
import { ChatView } from '@/screens/chat/ChatView';

export function SavedScreen({ startView: _startView, chatId }: { startView?: 'chats' | 'messages'; chatId?: string }) {
  const savedId = useSavedChatId();
  const id = chatId ?? savedId;
  if (!id) return null;
  return <ChatView id={id} />;
}
