// The app-wide store of poll and checklist tallies. Asks are gathered for 60 ms and fetched
// per chat in batches of at most 50, one after another; realtime events and the user's own
// calls put whole tallies. It belongs to the signed-in account: a change of account empties it.
import { useEffect, useSyncExternalStore } from 'react';

import { reportUnexpected } from '@/features/crash';
import { createStore } from '@/service/createStore';
import { session } from '@/service/session';
import { TALLY_BATCH_MAX } from '@/service/wire/formats';

import { fetchTallies, type ChecklistTally, type PollTally } from './pollRequests';

export const TALLY_GATHER_MS = 60;
const AREA = 'poll tallies';

const polls = new Map<string, PollTally>();
const checklists = new Map<string, ChecklistTally>();
/** The chat of every message ever asked for (since the last reset). */
const chatOf = new Map<string, string>();
/** Asked ids whose fetch has not failed since. */
const asked = new Set<string>();
let pending = new Map<string, Set<string>>();
let timer: ReturnType<typeof setTimeout> | null = null;
// The tables change in place; the version tells the views that they did.
const version = createStore(0);
/** Raised by every reset; a fetch run of an earlier epoch writes nothing. */
let epoch = 0;

function changed(): void {
  version.setState((v) => v + 1);
}

export function wantTally(chatId: string, messageId: string): void {
  if (!messageId || asked.has(messageId)) return;
  asked.add(messageId);
  chatOf.set(messageId, chatId);
  let ids = pending.get(chatId);
  if (!ids) pending.set(chatId, (ids = new Set()));
  ids.add(messageId);
  if (timer === null) timer = setTimeout(() => void flush(), TALLY_GATHER_MS);
}

/** Asks again for every message asked so far, those whose fetch failed included. */
export function reloadAllTallies(): void {
  const ids = [...asked];
  for (const id of chatOf.keys()) if (!asked.has(id)) ids.push(id);
  asked.clear();
  for (const id of ids) {
    const chatId = chatOf.get(id);
    if (chatId) wantTally(chatId, id);
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

async function flush(): Promise<void> {
  timer = null;
  const table = pending;
  pending = new Map();
  const runEpoch = epoch;
  for (const [chatId, idSet] of table) {
    const ids = [...idSet];
    for (let from = 0; from < ids.length; from += TALLY_BATCH_MAX) {
      const batch = ids.slice(from, from + TALLY_BATCH_MAX);
      try {
        const answer = await fetchTallies(chatId, batch);
        if (runEpoch !== epoch) return;
        if (!isRecord(answer) || !Array.isArray(answer.polls) || !Array.isArray(answer.checklists)) {
          throw new Error('tallies answer without its two lists');
        }
        for (const tally of answer.polls as PollTally[]) polls.set(tally.messageId, tally);
        for (const tally of answer.checklists as ChecklistTally[]) checklists.set(tally.messageId, tally);
        changed();
      } catch (error) {
        if (runEpoch !== epoch) return;
        for (const id of batch) asked.delete(id);
        reportUnexpected(error, AREA);
      }
    }
  }
}

/** Keeps the user's own choice when the tally carries none (a realtime event). */
export function putPollTally(tally: PollTally): void {
  const mine = tally.mine ?? polls.get(tally.messageId)?.mine ?? [];
  polls.set(tally.messageId, { ...tally, mine });
  changed();
}

export function putChecklistTally(tally: ChecklistTally): void {
  checklists.set(tally.messageId, tally);
  changed();
}

export function pollTallyOf(messageId: string): PollTally | null {
  return polls.get(messageId) ?? null;
}

export function checklistTallyOf(messageId: string): ChecklistTally | null {
  return checklists.get(messageId) ?? null;
}

/** Empties the store; fetches under way write nothing, and shown blocks ask again. */
export function resetTallies(): void {
  epoch += 1;
  polls.clear();
  checklists.clear();
  chatOf.clear();
  asked.clear();
  pending = new Map();
  if (timer !== null) clearTimeout(timer);
  timer = null;
  changed();
}

// Tallies carry the user's own choices: another account must not see them.
let account = session.getActiveId();
session.onAccountChange(() => {
  const now = session.getActiveId();
  if (now === account) return;
  account = now;
  resetTallies();
});

function useTally<T>(read: (messageId: string) => T | null, chatId: string, messageId: string, enabled: boolean): T | null {
  useSyncExternalStore(version.subscribe, version.getState, version.getState);
  // After a reset the store is empty: asking again depends on the epoch.
  const shownEpoch = epoch;
  useEffect(() => {
    if (enabled) wantTally(chatId, messageId);
  }, [chatId, messageId, enabled, shownEpoch]);
  return read(messageId);
}

/** The flag controls only the asking: a tally stored by anyone is returned either way. */
export function usePollTally(chatId: string, messageId: string, enabled: boolean): PollTally | null {
  return useTally(pollTallyOf, chatId, messageId, enabled);
}

export function useChecklistTally(chatId: string, messageId: string, enabled: boolean): ChecklistTally | null {
  return useTally(checklistTallyOf, chatId, messageId, enabled);
}

/** How many votes a poll's block shows (0 before its tally came), or null for another message. */
export function usePollVotes(messageId: string, poll: boolean): number | null {
  const read = () => (poll ? (polls.get(messageId)?.total ?? 0) : null);
  return useSyncExternalStore(version.subscribe, read, read);
}

/** How many of a checklist's items are ticked as its block shows them (0 before its tally came), or null for another message. */
export function useChecklistDone(messageId: string, checklist: boolean): number | null {
  const read = () => (checklist ? new Set((checklists.get(messageId)?.done ?? []).map((d) => d.item)).size : null);
  // A count, not the tally: only a change of it draws the caller again.
  return useSyncExternalStore(version.subscribe, read, read);
}
