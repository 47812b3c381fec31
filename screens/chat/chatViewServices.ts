// Services the chat view runs for its children: the push values and the settle rule, the composer
// room, the chat's voice queue, the media viewer's actions and the hold menu builder.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnUI } from 'react-native-worklets';

import { chatName, writtenByMe, type Translate } from '@/chat/formats';
import type { Chat, Message } from '@/chat/types';
import { setVoiceQueue, type VoiceQueueItem } from '@/features/audio/voicePlayer';
import { stickerMakerOn } from '@/features/stickers/makerEntry';
import { fetchCached } from '@/media/cacheFiles';
import { messagesKept } from '@/screens/chats/chatActions';
import { COMPOSER_RAISE } from '@/screens/composer/Composer';
import type { MediaViewerActions } from '@/screens/media/MediaViewer';
import { openStickerMaker } from '@/screens/stickers/makerLaunch';
import { Spacing } from '@/ui/theme';

import type { PushValues } from './list/push';
import { fieldRoomGuess, rememberFieldRoom } from './motion/fieldRoom';
import { fieldMeasured } from './motion/rowMotion';

export const SETTLE_QUIET_MS = 700;
export const SETTLE_LATEST_MS = 4000;

/** The composer room before anything is measured: remembered, else 58 px over the bottom inset. */
export function composerRoomGuess(bottomInset: number): number {
  return fieldRoomGuess(false, Spacing.two + 44 + Math.max(bottomInset, Spacing.two) + COMPOSER_RAISE);
}

/** The four push values of one chat view, made once. */
export function usePushValues(): PushValues & { room: NonNullable<PushValues['room']>; settling: NonNullable<PushValues['settling']> } {
  const bottom = useSafeAreaInsets().bottom;
  const [start] = useState(() => composerRoomGuess(bottom));
  const shift = useSharedValue(0);
  const pivot = useSharedValue(Infinity);
  const room = useSharedValue(start);
  const settling = useSharedValue(1);
  return useMemo(() => ({ shift, pivot, room, settling }), [shift, pivot, room, settling]);
}

/**
 * The list counts as settled 700 ms after the last change of what it shows, and at the latest 4000 ms
 * after the screen opened; until then bars and the composer do not push its rows.
 */
export function useSettleRule(opened: boolean, changes: readonly unknown[], settling: PushValues['settling']): void {
  const deadline = useRef<number | null>(null);
  const done = useRef(false);
  useEffect(() => {
    if (!opened || done.current || !settling) return undefined;
    deadline.current ??= Date.now() + SETTLE_LATEST_MS;
    const wait = Math.max(0, Math.min(SETTLE_QUIET_MS, deadline.current - Date.now()));
    const timer = setTimeout(() => {
      done.current = true;
      settling.set(0);
    }, wait);
    return () => clearTimeout(timer);
    // The rule runs again after a change of any of the watched values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opened, settling, ...changes]);
}

/** The composer's measured height becomes the room, remembered for the docked layout. */
export function useComposerHeight(push: PushValues): (height: number) => void {
  return useCallback(
    (height: number) => {
      rememberFieldRoom(false, height);
      scheduleOnUI(fieldMeasured, push, height);
    },
    [push],
  );
}

const playable = (m: Message): boolean => Boolean(m.media && (m.media.kind === 'voice' || m.media.round) && !m.deleted && !m.viewOnce && !m.local);

export function voiceQueueOf(items: readonly Message[], chat: Chat | undefined, chatId: string, meId: string, t: Translate): VoiceQueueItem[] {
  const name = chat ? chatName(chat, t) : '';
  return items
    .filter(playable)
    .sort((a, b) => a.seq - b.seq)
    .map((m) => ({
      id: m.media!.id,
      durationMs: m.media!.duration ?? 0,
      round: Boolean(m.media!.round),
      info: { title: writtenByMe(m, meId) ? t('chat.voiceBar.you') : m.senderName || name, chatId, messageId: m.id },
    }));
}

export function useVoiceQueue(id: string, meId: string, t: Translate, items: readonly Message[] | undefined, chat: Chat | undefined): void {
  const latest = useRef({ items, chat });
  useEffect(() => {
    latest.current = { items, chat };
  });
  useEffect(() => setVoiceQueue(id, () => voiceQueueOf(latest.current.items ?? [], latest.current.chat, id, meId, t)), [id, meId, t]);
}

export interface ViewerActionsInput {
  items: readonly Message[] | undefined;
  chat: Chat | undefined;
  forwardingOn: boolean;
  openForward: (messages: readonly Message[]) => void;
  startReply: (m: Message) => void;
  setDeleting: (list: readonly Message[]) => void;
  jumpTo: (messageId: string) => void;
  /** Whether the chat is still drawn: the picture for the sticker maker may have to be fetched first. */
  shown: RefObject<boolean>;
}

/**
 * The media viewer's actions on a message id. Delete is offered only where messages may be deleted:
 * not in a chat that keeps its messages, as the selection header and the message menu do there.
 */
export function viewerActionsOf(x: ViewerActionsInput): MediaViewerActions {
  const find = (id: string) => x.items?.find((m) => m.id === id);
  const on = (run: (m: Message) => void) => (id: string) => {
    const m = find(id);
    if (m) run(m);
  };
  const actions: MediaViewerActions = {
    reply: on((m) => {
      if (x.chat?.canSend) x.startReply(m);
    }),
    show: on((m) => x.jumpTo(m.id)),
  };
  if (!messagesKept(x.chat)) actions.delete = on((m) => x.setDeleting([m]));
  if (x.forwardingOn) actions.forward = on((m) => x.openForward([m]));
  if (stickerMakerOn()) {
    actions.makeSticker = on((m) => {
      if (m.media?.kind !== 'image') return;
      void fetchCached(m.media.id, 'original', 'photos', 'jpg', m.chatId).then((file) => {
        if (file && x.shown.current) openStickerMaker(file, m.chatId, m.media?.mime === 'image/gif' ? 'gif' : undefined);
      });
    });
  }
  return actions;
}
