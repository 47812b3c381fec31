// The messages the list offers a jump button for: unread messages that mention the user, and the
// user's messages that got a new reaction while the chat is open.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useChat, useChatsStore } from '@/chat/hooks';
import { fetchMentions } from '@/chat/store/chatRequests';
import { realtime, type RealtimeFrame } from '@/service/realtime';
import { ChatFrames } from '@/service/wire/chats';

export interface Queue {
  queue: readonly string[];
  next: () => void;
}

const once = (ids: readonly string[]): string[] => [...new Set(ids)];

const idOf = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export function useMentionQueue(chatId: string, awayFromNewest: boolean): Queue {
  const store = useChatsStore();
  const n = Math.max(0, useChat(chatId)?.unreadMentions ?? 0);
  const [queue, setQueue] = useState<readonly string[]>([]);
  const shown = useRef(new Set<string>());
  const away = useRef(awayFromNewest);
  useEffect(() => {
    away.current = awayFromNewest;
  }, [awayFromNewest]);

  // Answers for this chat id are merged even when the count changed meanwhile: the chat is marked
  // seen (and the count set to 0) shortly after it opens, often before the answer.
  const currentChat = useRef(chatId);
  useEffect(() => {
    currentChat.current = chatId;
    return () => {
      currentChat.current = '';
    };
  }, [chatId]);

  useEffect(() => {
    if (n <= 0) return;
    fetchMentions(chatId, store.scope).then(
      (records) => {
        if (currentChat.current !== chatId || !Array.isArray(records)) return;
        const taken = records
          .slice(0, n)
          .filter((r) => r && idOf(r.id))
          .sort((a, b) => (Number(a.seq) || 0) - (Number(b.seq) || 0))
          .map((r) => r.id);
        setQueue((held) => once([...taken, ...held]).filter((id) => !shown.current.has(id)));
      },
      () => undefined,
    );
  }, [chatId, n, store]);

  useEffect(
    () =>
      realtime.subscribe((frame: RealtimeFrame) => {
        if (frame.type !== ChatFrames.messageNew || !frame.mention) return;
        const message = frame.message as { chatId?: unknown; id?: unknown } | undefined;
        const id = idOf(message?.id);
        if (!id || message?.chatId !== chatId || !away.current) return;
        setQueue((held) => (held.includes(id) ? held : [...held, id]));
      }),
    [chatId],
  );

  const next = useCallback(() => {
    setQueue((held) => {
      if (held.length === 0) return held;
      shown.current.add(held[0]!);
      return held.slice(1);
    });
  }, []);
  return useMemo(() => ({ queue, next }), [queue, next]);
}

export function useReactionQueue(chatId: string): Queue {
  const [queue, setQueue] = useState<readonly string[]>([]);
  useEffect(
    () =>
      realtime.subscribe((frame: RealtimeFrame) => {
        if (frame.type !== ChatFrames.reactionNotice || frame.chatId !== chatId) return;
        const id = idOf(frame.messageId);
        if (!id) return;
        setQueue((held) => (held.includes(id) ? held : [...held, id]));
      }),
    [chatId],
  );
  const next = useCallback(() => setQueue((held) => (held.length === 0 ? held : held.slice(1))), []);
  return useMemo(() => ({ queue, next }), [queue, next]);
}
