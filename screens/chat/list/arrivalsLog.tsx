// The messages that come into the open chat, told to a screen reader once each in a polite log, by the same name
// their rows carry. Only rows new at the newest end of a list already shown are told: the first page, a reload,
// older pages, a drawing again and the user's own messages (from this device or another) are not.
import { useEffect, useRef, useState } from 'react';

import { writtenByMe } from '@/chat/formats';
import type { Message } from '@/chat/types';
import { useT } from '@/ui/i18n/useT';
import { LiveLog } from '@/ui/screenReader/LiveText';

import type { MessageListRow } from './rows';
import { rowMessageName, senderLabelOf } from '../message/messageName';
import { useChatScreen } from '../shell/model';

/** How many told messages the log keeps; an older line leaves it unspoken. */
const LOG_KEEP = 5;

/** The rows of one list seen so far; none until its first loaded drawing. */
export interface ArrivalMarks {
  known: Set<string> | null;
}

export const newArrivalMarks = (): ArrivalMarks => ({ known: null });

/**
 * The messages to tell for the rows now drawn (newest first): those of rows new above the newest row seen before,
 * written by someone else. A list not loaded forgets what it saw, so the next loaded drawing (a
 * reload) is taken as it stands, as is a drawing that keeps no row seen before (the list moved to other messages).
 */
export function arrivalsToTell(marks: ArrivalMarks, rows: readonly MessageListRow[], loaded: boolean, meId: string): Message[] {
  if (!loaded) {
    marks.known = null;
    return [];
  }
  const known = marks.known;
  const newest = known ? rows.findIndex((r) => known.has(r.key)) : -1;
  if (!known || newest < 0) {
    marks.known = new Set(rows.map((r) => r.key));
    return [];
  }
  const told: Message[] = [];
  rows.forEach((row, i) => {
    if (known.has(row.key)) return;
    known.add(row.key);
    if (i > newest || row.kind !== 'message') return;
    // Sent from this device or another, posted under the room's name or not: the user's own is never told.
    if (row.message.senderId !== meId) told.push(row.message);
  });
  // Oldest first, as they came.
  return told.reverse();
}

export function ArrivalsLog() {
  const t = useT();
  const rows = useChatScreen((m) => m.source.rows);
  const loaded = useChatScreen((m) => m.source.loaded);
  const listId = useChatScreen((m) => m.source.id);
  const chat = useChatScreen((m) => m.chat);
  const name = useChatScreen((m) => m.name);
  const meId = useChatScreen((m) => m.meId);
  const marks = useRef({ listId, marks: newArrivalMarks() });
  const [lines, setLines] = useState<readonly { key: string; text: string }[]>([]);

  useEffect(() => {
    if (marks.current.listId !== listId) marks.current = { listId, marks: newArrivalMarks() };
    const fresh = arrivalsToTell(marks.current.marks, rows, loaded, meId);
    if (fresh.length === 0) return;
    const told = fresh.map((m) => {
      const mine = writtenByMe(m, meId);
      const text = rowMessageName({ message: m, mine, meId, peerName: name, senderLabel: senderLabelOf(m, chat, mine), chatKind: chat.kind }, t);
      return { key: m.id, text };
    });
    setLines((was) => [...was, ...told].slice(-LOG_KEEP));
  }, [rows, loaded, listId, meId, chat, name, t]);

  return <LiveLog label={t('chat.arrivals')} lines={lines} testID="arrivals-log" />;
}
