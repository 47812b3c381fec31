// The device's record mode (voice or round video) and the round videos already watched, one stored
// record for every account on the phone. Rounds marked before the stored record was read join it.
import { useSyncExternalStore } from 'react';

import { kv } from '@/platform/storage/kv';
import { createPersistedPrefs } from '@/service/prefs';
import { ROUND_PREFS_KEY as KEY } from '@/service/storageKeys';

export interface RoundPrefs {
  camera: boolean;
  seen: string[];
}

/** "camera" records round videos; the voice mode must never read "call", the composer's busy hint. */
export type RecordMode = 'camera' | 'voice';

export const MAX_SEEN = 600;

function joined(list: readonly string[], more: readonly string[]): string[] {
  const out = [...list];
  const have = new Set(list);
  for (const id of more) {
    if (have.has(id)) continue;
    have.add(id);
    out.push(id);
  }
  return out.slice(-MAX_SEEN);
}

/** One stored record with its seen set and listeners; the app makes one, tests make fresh ones. */
export function makeRoundPrefs() {
  let storedSeen: string[] = [];
  let early: string[] = [];
  let loaded = false;

  // The stored seen list is kept aside, so that rounds marked during start-up are added to it rather
  // than replacing it.
  const readStored = async (): Promise<Partial<RoundPrefs> | null> => {
    const text = await kv.getItem(KEY);
    if (text == null) return null;
    const stored = JSON.parse(text) as Partial<RoundPrefs> | null;
    storedSeen = stored?.seen ?? [];
    return stored;
  };

  const prefs = createPersistedPrefs<RoundPrefs>(KEY, { camera: false, seen: [] }, readStored);
  const seenListeners = new Set<() => void>();
  let seenSet: { from: readonly string[]; set: Set<string> } | null = null;
  const tellSeen = () => {
    for (const l of [...seenListeners]) l();
  };
  const seenIds = (): Set<string> => {
    const list = prefs.get().seen;
    if (!seenSet || seenSet.from !== list) seenSet = { from: list, set: new Set(list) };
    return seenSet.set;
  };

  const loading = prefs.load().then(() => {
    loaded = true;
    if (early.length > 0) prefs.set('seen', joined(storedSeen, early));
    early = [];
    tellSeen();
  });

  return {
    prefs,
    loaded: () => loading,
    recordMode: (): RecordMode => (prefs.get().camera ? 'camera' : 'voice'),
    toggleRecordMode(): RecordMode {
      const was = prefs.get().camera;
      prefs.set('camera', !was);
      return was ? 'voice' : 'camera';
    },
    roundSeen: (mediaId: string): boolean => seenIds().has(mediaId),
    markRoundSeen(mediaId: string): void {
      if (seenIds().has(mediaId)) return;
      if (!loaded) early.push(mediaId);
      prefs.set('seen', joined(prefs.get().seen, [mediaId]));
      tellSeen();
    },
    subscribeSeen(listener: () => void): () => void {
      seenListeners.add(listener);
      return () => {
        seenListeners.delete(listener);
      };
    },
  };
}

export type RoundPrefsStore = ReturnType<typeof makeRoundPrefs>;

const device = makeRoundPrefs();

export const recordMode = device.recordMode;
export const toggleRecordMode = device.toggleRecordMode;
export const roundSeen = device.roundSeen;
export const markRoundSeen = device.markRoundSeen;

export function useRecordMode(store: RoundPrefsStore = device): RecordMode {
  return store.prefs.use().camera ? 'camera' : 'voice';
}

export function useRoundSeen(mediaId: string, store: RoundPrefsStore = device): boolean {
  const read = () => store.roundSeen(mediaId);
  return useSyncExternalStore(store.subscribeSeen, read, read);
}

/** Forgets every round marked seen on this phone (a fresh start, as tests need). */
export function clearSeenRounds(): void {
  device.prefs.set('seen', []);
}
