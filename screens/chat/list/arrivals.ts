// Two registries of the message list, one for the whole app: which rows have just arrived at the
// newest end of a list (they rise in), and the motion values that shown message rows hold, through
// which removed messages collapse their rows before they leave the thread. The rows hand in how they collapse
// (`../motion/rowMotion.tsx`), so that this registry, which the chat store reaches from the start, needs no animation library.
import type { SharedValue } from 'react-native-reanimated';

import type { PushValues } from './push';

/** A row counts as just arrived for this long. */
export const ARRIVAL_MS = 1000;

interface ArrivalRecord {
  known: Set<string>;
  at: Map<string, number>;
}

const arrivals = new Map<string, ArrivalRecord>();

/** Records the rows of a list (newest first); rows new at the newest end get their arrival time. */
export function noteRows(listKey: string, rows: readonly { key: string }[]): void {
  if (rows.length === 0) return;
  const record = arrivals.get(listKey);
  if (!record) {
    arrivals.set(listKey, { known: new Set(rows.map((r) => r.key)), at: new Map() });
    return;
  }
  const p = rows.findIndex((r) => record.known.has(r.key));
  const now = Date.now();
  rows.forEach((row, i) => {
    if (record.known.has(row.key)) return;
    record.known.add(row.key);
    if (p > 0 && i < p) record.at.set(row.key, now);
  });
}

export function arrivedLately(listKey: string, rowKey: string): boolean {
  const at = arrivals.get(listKey)?.at.get(rowKey);
  return at !== undefined && Date.now() - at < ARRIVAL_MS;
}

export function forgetRows(listKey: string): void {
  arrivals.delete(listKey);
}

/** What every shown message row registers: its order, its list's push and, for an album row, its messages. */
export interface HeldRow {
  order: number;
  push: PushValues | null;
  /** Album rows: the ids of the album's messages. */
  members?: readonly string[];
}

/** A row held by its shared motion values: its held height, opacity and removal mark (the browser's form holds its views). */
export interface RowHold extends HeldRow {
  room: SharedValue<number>;
  shown: SharedValue<number>;
  gone: SharedValue<boolean>;
}

/** Collapses the rows of the given holds together (one list's, all of one form), on the animation thread. */
export type CollapseRows<H extends HeldRow = RowHold> = (holds: readonly H[]) => void;

const holds = new Map<string, { hold: HeldRow; collapse: CollapseRows<HeldRow> }>();

export function holdRow<H extends HeldRow>(messageId: string, hold: H, collapse: CollapseRows<H>): () => void {
  const entry = { hold, collapse: collapse as CollapseRows<HeldRow> };
  holds.set(messageId, entry);
  return () => {
    if (holds.get(messageId) === entry) holds.delete(messageId);
  };
}

/**
 * Collapses the shown rows of removed messages (an album row only when all its members go); true
 * when at least one row collapses, and the caller then removes the messages a moment later.
 */
export function leaveMessages(ids: readonly string[]): boolean {
  const all = new Set(ids);
  const counted: HeldRow[] = [];
  let collapse: CollapseRows<HeldRow> | null = null;
  for (const id of ids) {
    const entry = holds.get(id);
    if (!entry || counted.includes(entry.hold)) continue;
    const { hold } = entry;
    if (hold.members && !hold.members.every((m) => all.has(m))) continue;
    counted.push(hold);
    collapse ??= entry.collapse;
  }
  if (!collapse) return false;
  collapse(counted);
  return true;
}

/** Forgets both registries (tests). */
export function resetRowRegistries(): void {
  arrivals.clear();
  holds.clear();
}
