// Which posts of a channel the user has seen: rows that stay 60 % visible for 700 ms count, their
// ids go to the service in batches of at most 100 every 400 ms, and the answered view and comment
// counts come back into the store. Other chats report nothing.
import { useEffect, useState } from 'react';
import type { ViewToken } from 'react-native';

import type { ChatsStore } from '@/chat/store/ChatsStore';
import type { Chat, Message } from '@/chat/types';
import { reportViews } from '@/features/rooms/roomRequests';
import { VIEW_REPORT_MAX } from '@/service/wire/cache';

import { rowMessages, type MessageListRow } from './list/rows';

export const VIEW_REPORT_DELAY_MS = 400;
export const VIEW_REPORT_BATCH = VIEW_REPORT_MAX;
export const VIEWABILITY = Object.freeze({ itemVisiblePercentThreshold: 60, minimumViewTime: 700 });

/** System notes and messages that are deleted or not yet on the service are never reported. */
const counted = (m: Message): boolean => m.kind !== 'system' && !m.deleted && !m.local;

export function visibleIdsOf(entries: readonly Pick<ViewToken, 'item'>[]): string[] {
  const ids: string[] = [];
  for (const entry of entries) {
    const row = entry.item as MessageListRow | undefined;
    if (!row || row.kind !== 'message') continue;
    for (const m of rowMessages(row)) if (counted(m)) ids.push(m.id);
  }
  return ids;
}

/** The batcher of one start: ids in, reports out, at most one pending timer. */
export class ViewTracker {
  private seen = new Set<string>();
  private pending: string[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private receiving = false;
  visible: string[] = [];

  private send: (ids: string[]) => Promise<void> = async () => undefined;

  start(channel: boolean, send: (ids: string[]) => Promise<void>): void {
    this.stop();
    this.seen = new Set();
    this.pending = [];
    this.send = send;
    this.receiving = channel;
    if (channel) this.tell();
  }

  stop(): void {
    this.receiving = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  show(ids: string[]): void {
    this.visible = ids;
    this.tell();
  }

  private tell(): void {
    if (!this.receiving) return;
    const fresh = this.visible.filter((id) => !this.seen.has(id));
    if (fresh.length === 0) return;
    for (const id of fresh) {
      this.seen.add(id);
      if (!this.pending.includes(id)) this.pending.push(id);
    }
    if (this.timer === null) this.timer = setTimeout(this.report, VIEW_REPORT_DELAY_MS);
  }

  private readonly report = (): void => {
    this.timer = null;
    const batch = this.pending.splice(0, VIEW_REPORT_BATCH);
    if (this.pending.length > 0) this.timer = setTimeout(this.report, VIEW_REPORT_DELAY_MS);
    if (batch.length === 0) return;
    this.send(batch).catch(() => {
      // Reportable again the next time a viewability call shows them, also after a new start.
      for (const id of batch) this.seen.delete(id);
    });
  };
}

export function useChatViews({ chat, id, store }: { chat: Chat | undefined; id: string; store: ChatsStore }) {
  const [tracker] = useState(() => new ViewTracker());
  const channel = chat?.kind === 'channel';
  useEffect(() => {
    // Each start reports for its own chat; an answer after a stop still writes its counts there.
    tracker.start(channel, async (ids) => {
      const counts = await reportViews(id, ids, store.scope);
      store.setMessageCounts(id, counts.views, counts.comments);
    });
    return () => tracker.stop();
  }, [tracker, id, channel, store]);
  const [onViewed] = useState(() => (info: { viewableItems: ViewToken[] }) => tracker.show(visibleIdsOf(info.viewableItems)));
  return { viewability: VIEWABILITY, onViewed };
}
