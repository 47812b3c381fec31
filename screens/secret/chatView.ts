// What the secret chat screen draws from the messages it holds: the loaded messages (older pages
// before the first one, without repeats), their shared form, the rows newest first with a day row
// at each new day, and the pins, newest first.
import { dayKey, formatDayLabel } from '@/chat/formats/dates';
import type { Message } from '@/chat/types';
import type { SecretMessage } from '@/secret/storage';

import { toMessage, type MappingContext } from './toMessage';

export type SecretRow = { kind: 'day'; key: string; label: string } | { kind: 'message'; key: string; message: Message };

export interface OlderPages {
  chatId: string;
  items: readonly SecretMessage[];
  done: boolean;
}

export function loadedMessages(chatId: string, first: readonly SecretMessage[] | null, older: OlderPages): SecretMessage[] {
  if (!first) return [];
  if (older.chatId !== chatId || older.items.length === 0) return [...first];
  const inFirst = new Set(first.map((m) => m.id));
  return [...older.items.filter((m) => !inFirst.has(m.id)), ...first];
}

export interface SecretView {
  byId: Map<string, SecretMessage>;
  shown: Message[];
  rows: SecretRow[];
  pins: Message[];
}

export function secretView(loaded: readonly SecretMessage[], context: Omit<MappingContext, 'byId'>): SecretView {
  const byId = new Map(loaded.map((m) => [m.id, m]));
  const full: MappingContext = { ...context, byId };
  const shown = loaded.map((m) => toMessage(m, full));
  const rows: SecretRow[] = [];
  let lastDay: number | null = null;
  for (const message of shown) {
    const day = dayKey(message.createdAt);
    if (day !== lastDay) {
      rows.push({ kind: 'day', key: `day-${day}`, label: formatDayLabel(message.createdAt, context.t) });
      lastDay = day;
    }
    rows.push({ kind: 'message', key: message.id, message });
  }
  rows.reverse();
  const pins = shown
    .filter((m) => byId.get(m.id)?.pinnedAt != null)
    .sort((a, b) => (byId.get(b.id)!.pinnedAt ?? 0) - (byId.get(a.id)!.pinnedAt ?? 0));
  return { byId, shown, rows, pins };
}
