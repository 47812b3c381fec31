// The people stores and the contact order at scale: 10,000 subscriptions (a chat list scrolled end
// to end) through their batches, answers and one save, under 50 ms of work; sorting and filtering
// 10,000 contacts with presence, under 20 ms. Timers run from a queue at once, so the figure is
// the work alone, not the 60 ms windows between batches.
import { performance } from 'node:perf_hooks';

import { swapPlatformForTwins, measure } from './lib';

// Must run before the people modules load, which is why they are imported inside the functions
// below and not at the top.
swapPlatformForTwins();

const STORE_TARGET_MS = 50;
const SORT_TARGET_MS = 20;
const N = 10_000;

type Timer = { at: number; run: () => void; id: number };
let queue: Timer[] = [];
let clock = 0;
let nextId = 1;
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

/**
 * Replaces the global timers with entries on the virtual clock. setImmediate stays real, since
 * drain depends on it.
 */
function queueTimers(): void {
  (globalThis as { setTimeout: unknown }).setTimeout = (run: () => void, ms = 0) => {
    const t = { at: clock + ms, run, id: nextId++ };
    queue.push(t);
    return t.id;
  };
  (globalThis as { clearTimeout: unknown }).clearTimeout = (id: number) => {
    queue = queue.filter((t) => t.id !== id);
  };
}

/**
 * Runs timers in order of due time until none is left. The setImmediate turn lets settled promises
 * go first, as an answer may set another timer; only then does an empty queue mean the end. With
 * the clock at 1,000,000, a 60 ms timer runs at once and moves it to 1,000,060.
 */
async function drain(): Promise<void> {
  for (;;) {
    await new Promise<void>((resolve) => setImmediate(resolve));
    if (queue.length === 0) return;
    queue.sort((a, b) => a.at - b.at);
    const t = queue.shift()!;
    clock = Math.max(clock, t.at);
    t.run();
  }
}

async function storeRun(): Promise<{ ms: number; asks: number; writes: number }> {
  const { createCustomStatusStore } = await import('../features/people/lookupStore');
  let asks = 0;
  let writes = 0;
  const store = createCustomStatusStore({
    ask: async (ids) => {
      asks += 1;
      // Two ids in three get no entry in the answer, so the store handles absent statuses too.
      return Object.fromEntries(ids.filter((_, i) => i % 3 === 0).map((id) => [id, { emoji: '🙂', text: 'hi', until: null }]));
    },
    read: async () => null,
    write: () => void (writes += 1),
    now: () => clock,
  });
  // Clock and queue are shared by all runs, so each starts from the same time with no timers left
  // over.
  clock = 1_000_000;
  queue = [];
  const start = performance.now();
  for (let i = 0; i < N; i += 1) store.subscribe(`u${i}`, () => undefined);
  await drain();
  return { ms: performance.now() - start, asks, writes };
}

async function main(): Promise<void> {
  queueTimers();
  const runs = [];
  // One run at a time, because they share the queue and the clock.
  for (let i = 0; i < 5; i += 1) runs.push(await storeRun());
  // The real timers return before the sorting is measured.
  globalThis.setTimeout = realSetTimeout;
  globalThis.clearTimeout = realClearTimeout;
  const times = runs.map((r) => r.ms).sort((a, b) => a - b);
  const median = times[2]!;
  console.log(
    `${N} subscriptions: ${runs[0]!.asks} asks, ${runs[0]!.writes} saves (one per 2 s of the store clock), median ${median.toFixed(1)} ms of work (target < ${STORE_TARGET_MS} ms: ${median < STORE_TARGET_MS ? 'ok' : 'MISSED'})`,
  );
  if (median >= STORE_TARGET_MS) process.exitCode = 1;

  const { sortContacts } = await import('../features/people/sortContacts');
  // 7919 shares no factor with 10,000, so each number from 0 to 9,999 appears once in scattered
  // order: 0, 7919, 5838, 3757.
  const people = Array.from({ length: N }, (_, i) => ({ id: `u${i}`, displayName: `Person ${(i * 7919) % N}`, username: `p${i}` }));
  const presence = new Map(
    people.map((p, i) => [
      p.id,
      { userId: p.id, online: i % 10 === 0, hidden: i % 13 === 0, lastSeenAt: i % 4 === 0 ? null : 1_700_000_000_000 - i * 1000 },
    ]),
  );
  // Matches the 1,111 names whose number begins with 1. No username matches, so every other
  // contact costs both comparisons.
  const filter = 'person 1';
  measure(
    `sortContacts by last seen and the filter over ${N} contacts`,
    9,
    () => {
      const sorted = sortContacts(people, 'lastSeen', presence);
      sorted.filter((p) => p.displayName.toLowerCase().includes(filter) || p.username.toLowerCase().includes(filter));
    },
    SORT_TARGET_MS,
  );
  measure(`sortContacts by name over ${N} contacts`, 9, () => void sortContacts(people, 'name', presence), SORT_TARGET_MS);
}

void main();
