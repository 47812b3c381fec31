// What a route hands a proxy screen (a draft from the six parameters, a text to read) is taken
// out of the address at first read and kept here in memory for the screen that replaces it, so
// no password or link stays in the address bar or the history.
import type { ProxyDraft } from '@/service/proxy';

export interface Handoff {
  draft?: ProxyDraft;
  text?: string;
}

let held: Handoff | null = null;
const listeners = new Set<() => void>();

export function handOver(handoff: Handoff): void {
  held = { ...held, ...handoff };
  for (const l of [...listeners]) l();
}

/** Calls `listener` on every handoff while a screen that is already open waits for one. */
export function onHandoff(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The held handoff, once. */
export function takeHandoff(): Handoff | null {
  const h = held;
  held = null;
  return h;
}
