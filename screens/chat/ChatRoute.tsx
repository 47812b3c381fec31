// The route "/chat/[id]": the saved messages screen for the saved chat, the topics of a forum group,
// a backdrop with the chat's wallpaper for the first frame, and then the chat view. A first page
// already on its way (the chat list asks for it with the tap) is waited for a moment longer, so
// that the view is drawn with its first rows in one pass, not the whole screen and then the rows.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useChat, useFirstPageComing } from '@/chat/hooks';
import { SavedScreen } from '@/screens/media/SavedScreen';
import { TopicsScreen } from '@/screens/rooms/TopicsScreen';
import { useColors } from '@/ui/theme';
import { WallpaperView } from '@/ui/theme/WallpaperView';

import { ChatView } from './ChatView';
import { useChatWallpaper } from './wallpaper';

export function ChatBackdrop({ id }: { id: string }) {
  const colors = useColors();
  const wallpaper = useChatWallpaper(id);
  return (
    <View style={{ flex: 1, backgroundColor: colors.white }} testID="chat-backdrop">
      <WallpaperView choice={wallpaper} style={StyleSheet.absoluteFill} />
    </View>
  );
}

const text = (v: string | string[] | undefined): string => (typeof v === 'string' ? v : '');

/** The longest the view waits for a first page on its way; past it the rows follow the view. */
export const FIRST_PAGE_WAIT_MS = 150;

export function ChatRoute() {
  const params = useLocalSearchParams<{ id?: string; search?: string; general?: string }>();
  const router = useRouter();
  const id = text(params.id);
  const search = text(params.search);
  const chat = useChat(id);
  const [asked, setAsked] = useState(() => ({ count: search === '1' ? 1 : 0, last: search }));
  if (search !== asked.last) setAsked({ count: asked.count + (search === '1' ? 1 : 0), last: search });
  const [framed, setFramed] = useState(false);
  const [waited, setWaited] = useState(false);
  const coming = useFirstPageComing(id);
  // Once drawn, the view stays: a later load of the thread does not take it back to the backdrop.
  const [drawn, setDrawn] = useState(false);
  if (!drawn && framed && (!coming || waited)) setDrawn(true);

  useEffect(() => {
    // The route forgets the request at once, so that the same request can come again.
    if (search === '1') router.setParams({ search: undefined });
  }, [search, router]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFramed(true));
    const timer = setTimeout(() => setWaited(true), FIRST_PAGE_WAIT_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  if (chat?.saved) return <SavedScreen startView="messages" startSearching={asked.count > 0} searchAsked={asked.count} />;
  if (chat?.forum && text(params.general) !== '1') return <TopicsScreen id={id} />;
  if (!drawn) return <ChatBackdrop id={id} />;
  return <ChatView id={id} startSearching={asked.count > 0} searchAsked={asked.count} />;
}
