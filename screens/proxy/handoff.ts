// What a route hands a proxy screen (a draft from the six parameters, a text to read) is taken
// out of the address at first read and kept here in memory for the screen that replaces it, so
// no password or link stays in the address bar or the history. The list and the add screen each
// have their own slot: an add screen left open below never takes what was meant for the list.
import type { ProxyDraft } from '@/service/proxy';

export interface Handoff {
  draft?: ProxyDraft;
  text?: string;
}

/** The screen a handoff is for. */
export type HandoffTo = 'list' | 'add';

const held: Record<HandoffTo, Handoff | null> = { list: null, add: null };
const listeners = new Set<{ to: HandoffTo; fn: () => void }>();

export function handOver(handoff: Handoff, to: HandoffTo = 'list'): void {
  held[to] = { ...held[to], ...handoff };
  for (const l of [...listeners]) if (l.to === to) l.fn();
}

/** Calls `listener` on every handoff for `to` while a screen that is already open waits for one. */
export function onHandoff(to: HandoffTo, listener: () => void): () => void {
  const entry = { to, fn: listener };
  listeners.add(entry);
  return () => listeners.delete(entry);
}

/** The handoff held for `to`, once. */
export function takeHandoff(to: HandoffTo = 'list'): Handoff | null {
  const h = held[to];
  held[to] = null;
  return h;
}
