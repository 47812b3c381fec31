// The rows of the message list: day separators, single messages, albums and screenshot notices,
// newest first for a list drawn from the bottom up. Rows keep their identity for as long as what
// they stand for stays the same, through caches shared by every chat for the life of the app.
import { dayKey, formatDayLabel, writtenByMe, type Translate } from '@/chat/formats';
import type { Message } from '@/chat/types';

import { albumAnchor, gatherAlbums, isAlbum } from './albums';

export interface DayRow {
  kind: 'day';
  key: string;
  label: string;
}

export interface MessageRowData {
  kind: 'message';
  key: string;
  message: Message;
  /** The album's members in album order; absent for a single message. */
  album?: readonly Message[];
}

export interface ScreenshotRow {
  kind: 'screenshot';
  key: string;
  at: number;
}

export type MessageListRow = DayRow | MessageRowData | ScreenshotRow;

/** A day or album cache holding more than this is emptied whole before the next row is stored. */
export const ROW_CACHE_LIMIT = 500;

const NO_ROWS: readonly MessageListRow[] = Object.freeze([]);

/**
 * The key of a message: its client id, which stays the same when the service's copy replaces the
 * local one (so a sent message is not counted as arriving twice), else its id (messages the service
 * made, such as system notes and forwarded copies, carry none).
 */
export const messageKey = (m: Message): string => `m:${m.clientId ?? m.id}`;

const messageRows = new WeakMap<Message, MessageRowData>();
const screenshotRows = new WeakMap<Message, ScreenshotRow>();
const dayRows = new Map<string, DayRow>();
const albumRows = new Map<string, MessageRowData>();

function store<T>(cache: Map<string, T>, key: string, row: T): T {
  if (cache.size > ROW_CACHE_LIMIT) cache.clear();
  cache.set(key, row);
  return row;
}

function messageRow(m: Message): MessageRowData {
  let row = messageRows.get(m);
  if (!row) {
    row = { kind: 'message', key: messageKey(m), message: m };
    messageRows.set(m, row);
  }
  return row;
}

function screenshotRow(m: Message): ScreenshotRow {
  let row = screenshotRows.get(m);
  if (!row) {
    row = { kind: 'screenshot', key: `s:${messageKey(m)}`, at: m.screenshotAt! };
    screenshotRows.set(m, row);
  }
  return row;
}

function dayRow(day: number, label: string): DayRow {
  const key = `d:${day}`;
  const held = dayRows.get(key);
  if (held && held.label === label) return held;
  return store(dayRows, key, { kind: 'day', key, label });
}

const sameMembers = (a: readonly Message[], b: readonly Message[]): boolean => a.length === b.length && a.every((m, i) => m === b[i]);

function albumRow(key: string, album: readonly Message[]): MessageRowData {
  const held = albumRows.get(key);
  if (held && held.album && sameMembers(held.album, album)) return held;
  return store(albumRows, key, { kind: 'message', key, message: albumAnchor(album), album });
}

/** The album's time for the day test: its earliest member. */
const albumTime = (album: readonly Message[]): number => Math.min(...album.map((m) => m.createdAt));

/** The rows of a list; `days` false leaves out the day separators (a page whose rows are only its messages). */
export function buildRows(items: readonly Message[] | null | undefined, meId: string, t: Translate, days = true): readonly MessageListRow[] {
  if (!items || items.length === 0) return NO_ROWS;
  const out: MessageListRow[] = [];
  let lastDay: number | null = null;
  const albumKeys = new Set<string>();
  for (const entry of gatherAlbums(items)) {
    const time = isAlbum(entry) ? albumTime(entry) : entry.createdAt;
    const day = dayKey(time);
    if (days && day !== lastDay) {
      out.push(dayRow(day, formatDayLabel(time, t)));
      lastDay = day;
    }
    if (isAlbum(entry)) {
      const first = entry[0]!;
      let key = `a:${first.senderId}-${first.album!.id}`;
      if (albumKeys.has(key)) key += `-${messageKey(first)}`;
      albumKeys.add(key);
      out.push(albumRow(key, entry));
    } else {
      out.push(messageRow(entry));
      if (entry.screenshotAt && writtenByMe(entry, meId)) out.push(screenshotRow(entry));
    }
  }
  return out.reverse();
}

/** The messages a row stands for: an album's members, a single message, or none. */
export function rowMessages(row: MessageListRow): readonly Message[] {
  if (row.kind !== 'message') return [];
  return row.album ?? [row.message];
}

/** The index of the newest row that holds the message, or -1. */
export function rowIndexOf(rows: readonly MessageListRow[], messageId: string): number {
  return rows.findIndex((row) => rowMessages(row).some((m) => m.id === messageId));
}
