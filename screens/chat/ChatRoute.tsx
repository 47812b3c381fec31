// The route "/chat/[id]": the saved messages screen for the saved chat, the topics of a forum group,
// a backdrop with the chat's wallpaper for the first frame, and then the chat view.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useChat } from '@/chat/hooks';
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

export function ChatRoute() {
  const params = useLocalSearchParams<{ id?: string; search?: string; general?: string }>();
  const router = useRouter();
  const id = text(params.id);
  const search = text(params.search);
  const chat = useChat(id);
  const [asked, setAsked] = useState(() => ({ count: search === '1' ? 1 : 0, last: search }));
  if (search !== asked.last) setAsked({ count: asked.count + (search === '1' ? 1 : 0), last: search });
  const [framed, setFramed] = useState(false);

  useEffect(() => {
    // The route forgets the request at once, so that the same request can come again.
    if (search === '1') router.setParams({ search: undefined });
  }, [search, router]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFramed(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  if (chat?.saved) return <SavedScreen startView="messages" startSearching={asked.count > 0} searchAsked={asked.count} />;
  if (chat?.forum && text(params.general) !== '1') return <TopicsScreen id={id} />;
  if (!framed) return <ChatBackdrop id={id} />;
  return <ChatView id={id} startSearching={asked.count > 0} searchAsked={asked.count} />;
}
