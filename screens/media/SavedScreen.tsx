// Stand-in: the saved messages screen comes with media viewing and picking; this least form shows
// the saved chat itself through the chat view, starting in the view the caller asks for.
import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { useSavedChatId } from '@/chat/hooks';
import { ChatView } from '@/screens/chat/ChatView';

import { setSavedView } from './savedView';

export function SavedScreen({ startView, chatId }: { startView?: 'chats' | 'messages'; chatId?: string }) {
  const savedId = useSavedChatId();
  const id = chatId ?? savedId;
  useEffect(() => {
    if (startView) setSavedView(startView);
  }, [startView]);
  if (!id) return null;
  return <ChatView id={id} />;
}

/** The route "/saved": the view comes as a search parameter. */
export function SavedRoute() {
  const { view } = useLocalSearchParams<{ view?: string }>();
  return <SavedScreen startView={view === 'chats' ? 'chats' : view === 'messages' ? 'messages' : undefined} />;
}
