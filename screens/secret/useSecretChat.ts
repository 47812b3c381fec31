// The data of one secret chat screen and what keeps it current: the chat, the first page (from
// its oldest message on, so new arrivals never push a message off it), older pages by (time,
// message), the expiry tick, read marks, the one sync for a chat not pulled yet, and drafts gone.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { setDraft } from '@/chat/drafts/drafts';
import { useDraftsLoaded } from '@/chat/drafts/useDrafts';
import type { Translate } from '@/chat/formats/translate';
import type { Chat } from '@/chat/types';
import { dissolveGone } from '@/features/effects/dust';
import { useAppLock } from '@/features/lock/appLock';
import type { SecretEngine } from '@/secret/engine';
import type { MessageMark } from '@/secret/engineChats';
import type { SecretChat, SecretMessage } from '@/secret/storage';

import { loadedMessages, secretView, type OlderPages } from './chatView';
import { useOpenSecretChat, useSecretQuery } from './hooks';

export const FIRST_PAGE = 300;
export const OLDER_PAGE = 100;
export const PURGE_TICK_MS = 1000;

/** A holder the callbacks that outlive a render read the newest messages through. */
export class Latest {
  map: ReadonlyMap<string, SecretMessage> = new Map();
  set(map: ReadonlyMap<string, SecretMessage>): void {
    this.map = map;
  }
  get = (id: string): SecretMessage | undefined => this.map.get(id);
  values(): SecretMessage[] {
    return [...this.map.values()];
  }
}

const markOf = (m: SecretMessage): MessageMark => ({ createdAt: m.createdAt, id: m.id });

export interface SecretChatInput {
  id: string;
  engine: SecretEngine | null;
  /** The chat's last answer from the engine; null until one came. */
  chat: SecretChat | null;
  userId: string;
  peerName: string;
  peerUsername: string;
  t: Translate;
}

export function useSecretChat({ id, engine, chat, userId, peerName, peerUsername, t }: SecretChatInput) {
  // The first page holds the newest messages when first read and everything after its oldest one
  // from then on: a message leaves it only when the engine removed it.
  const anchor = useRef<{ chatId: string; mark: MessageMark } | null>(null);
  const previousFirst = useRef<readonly SecretMessage[] | undefined>(undefined);
  const first = useSecretQuery(
    engine,
    (e) => {
      const mark = anchor.current?.chatId === id ? anchor.current.mark : null;
      return mark ? e.listMessages(id, { since: mark }) : e.listMessages(id, { limit: FIRST_PAGE });
    },
    id,
    (page) => {
      if (anchor.current?.chatId !== id && page.length > 0) anchor.current = { chatId: id, mark: markOf(page[0]!) };
      // Messages that left the page (expired or deleted) dissolve while their rows still stand.
      dissolveGone(previousFirst.current, page);
      previousFirst.current = page;
    },
  );
  const [older, setOlder] = useState<OlderPages>({ chatId: id, items: [], done: false });
  const [loadingOlder, setLoadingOlder] = useState(false);
  const loadingRef = useRef(false);
  const loaded = useMemo(() => loadedMessages(id, first, older), [id, first, older]);
  const view = useMemo(
    () => secretView(loaded, { meId: userId, peerId: chat?.peerUser ?? '', peerName, t }),
    [loaded, userId, chat?.peerUser, peerName, t],
  );
  const [latest] = useState(() => new Latest());
  useEffect(() => latest.set(view.byId), [latest, view.byId]);

  const loadOlder = useCallback(() => {
    if (!engine || loaded.length === 0 || loadingRef.current) return;
    if (older.chatId === id && older.done) return;
    loadingRef.current = true;
    setLoadingOlder(true);
    const oldest = loaded[0]!;
    engine
      .listMessages(id, { limit: OLDER_PAGE, before: markOf(oldest) })
      .then(
        (page) => {
          setOlder((prev) => {
            const before = prev.chatId === id ? prev.items : [];
            const known = new Set(before.map((m) => m.id));
            return { chatId: id, items: [...page.filter((m) => !known.has(m.id)), ...before], done: page.length < OLDER_PAGE };
          });
        },
        () => undefined,
      )
      .finally(() => {
        loadingRef.current = false;
        setLoadingOlder(false);
      });
  }, [engine, loaded, older, id]);

  useOpenSecretChat(id);

  // One sync when an engine is there but the chat is not: it may not have been pulled yet.
  const waiting = engine !== null && chat === null;
  const wasWaiting = useRef(false);
  useEffect(() => {
    if (waiting && !wasWaiting.current && engine) void engine.sync().catch(() => undefined);
    wasWaiting.current = waiting;
  }, [waiting, engine]);

  const lock = useAppLock();
  const lockedNow = lock.enabled && lock.locked;
  const unread = chat?.unread ?? 0;
  useEffect(() => {
    if (engine && unread > 0 && !lockedNow) engine.markRead(id).catch(() => undefined);
  }, [engine, id, unread, lockedNow]);

  const draftsLoaded = useDraftsLoaded();
  useEffect(() => {
    if (draftsLoaded) setDraft(id, '');
  }, [draftsLoaded, id]);

  useEffect(() => {
    if (!engine) return undefined;
    let purging = false;
    const timer = setInterval(() => {
      if (purging) return;
      const now = Date.now();
      if (!latest.values().some((m) => m.expiresAt !== null && m.expiresAt <= now)) return;
      purging = true;
      engine
        .purgeExpired()
        .catch(() => undefined)
        .finally(() => {
          purging = false;
        });
    }, PURGE_TICK_MS);
    return () => clearInterval(timer);
  }, [engine, latest]);

  const canSend = chat !== null && chat.hasSession && !chat.peerRevoked;
  const record = useMemo(() => (chat ? chatRecord(chat, peerName, peerUsername, canSend) : null), [chat, peerName, peerUsername, canSend]);
  return { record, first, loaded, view, latest, loadOlder, loadingOlder, canSend };
}

/** The shared chat record the shared parts read, for a secret chat. */
export function chatRecord(chat: SecretChat, peerName: string, peerUsername: string, canSend: boolean): Chat {
  return {
    id: chat.id,
    saved: false,
    peer: { id: chat.peerUser, username: peerUsername, displayName: peerName, avatarMediaId: null },
    lastMessage: null,
    unreadCount: chat.unread,
    blockedByMe: false,
    isContact: false,
    peerAllowsForwarding: false,
    canSend,
    canSendVoice: true,
    canPin: true,
    pinnedAt: null,
    archivedAt: null,
    muted: false,
    markedUnread: false,
    ttlSeconds: 0,
    protectedContent: true,
    updatedAt: chat.lastAt ?? chat.createdAt,
  } as Chat;
}
