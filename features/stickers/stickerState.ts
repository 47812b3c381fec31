// The sticker state of the signed-in account: its own and installed packs (own first), favourites,
// featured packs, every pack met and the packs reported missing. One immutable record, saved per
// account 400 ms after the last saved change, emptied on every account change.
import { useSyncExternalStore } from 'react';

import { kv } from '@/platform/storage/kv';
import { onAccountChange, scopedKey } from '@/service/accounts';
import { createStore } from '@/service/createStore';
import { STICKERS_STORAGE_KEY } from '@/service/storageKeys';

import type { Sticker, StickerPack } from './stickerApi';

export type { Sticker, StickerPack } from './stickerApi';

export interface StickerState {
  loaded: boolean;
  mine: readonly StickerPack[];
  favorites: readonly Sticker[];
  featured: readonly StickerPack[];
  /** Keyed by ids from the service: a Map, so that no id reaches an object's own fields. */
  seen: ReadonlyMap<string, StickerPack>;
  /** Pack ids, or link names asked for, that the service reported missing. */
  gone: ReadonlyMap<string, true>;
}

export const SAVE_DELAY_MS = 400;
export const SEEN_STORED_MOST = 120;
export const FAVORITES_MOST = 50;

const INITIAL: StickerState = Object.freeze({
  loaded: false,
  mine: [],
  favorites: [],
  featured: [],
  seen: new Map<string, StickerPack>(),
  gone: new Map<string, true>(),
});

const store = createStore<StickerState>(INITIAL);
let pendingSave: { timer: ReturnType<typeof setTimeout>; key: string } | null = null;
let loadInHand: { key: string; promise: Promise<void> } | null = null;
/** Counts account changes: work begun for one account checks it before touching the state. */
let generation = 0;
const resetHooks = new Set<() => void>();

export const getStickerState: () => StickerState = store.getState;

export const subscribe = store.subscribe;

export function useStickerSets(): StickerState {
  return useSyncExternalStore(subscribe, getStickerState, getStickerState);
}

/** The account generation now; `isCurrent` tells whether the account is still the one of then. */
export const accountGeneration = (): number => generation;
export const isCurrent = (gen: number): boolean => gen === generation;

/** Registers work to clear on each account change (the operations' in-memory records). */
export function onStickerReset(hook: () => void): void {
  resetHooks.add(hook);
}

/** Own packs first, each group in its order; the list passed in when nothing moves. */
function ownFirst(list: readonly StickerPack[]): readonly StickerPack[] {
  const own = list.filter((p) => p.mine);
  if (own.length === 0 || own.length === list.length) return list;
  const next = [...own, ...list.filter((p) => !p.mine)];
  return next.every((p, i) => p === list[i]) ? list : next;
}

export function set(patch: Partial<StickerState>, persist = true): void {
  const fixed = patch.mine ? { ...patch, mine: ownFirst(patch.mine) } : patch;
  store.setState((state) => ({ ...state, ...fixed }));
  if (persist) save();
}

function storedForm(s: StickerState): string {
  const seen = [...s.seen.values()].sort((a, b) => b.updatedAt - a.updatedAt).slice(0, SEEN_STORED_MOST);
  return JSON.stringify({
    mine: s.mine,
    favorites: s.favorites,
    featured: s.featured,
    seen: Object.fromEntries(seen.map((p) => [p.id, p])),
  });
}

/** Schedules a write of the state, bound to the key of this moment. */
export function save(): void {
  const key = scopedKey(STICKERS_STORAGE_KEY);
  if (key === null) return;
  if (pendingSave) clearTimeout(pendingSave.timer);
  const timer = setTimeout(() => {
    pendingSave = null;
    kv.setItem(key, storedForm(store.getState())).catch(() => undefined);
  }, SAVE_DELAY_MS);
  pendingSave = { timer, key };
}

const isPack = (v: unknown): v is StickerPack =>
  !!v && typeof v === 'object' && typeof (v as StickerPack).id === 'string' && Array.isArray((v as StickerPack).stickers);
const packsOf = (v: unknown): StickerPack[] => (Array.isArray(v) ? v.filter(isPack) : []);

/** Reads the stored value of the signed-in account once per account; never fails. */
export function loadStickers(): Promise<void> {
  const key = scopedKey(STICKERS_STORAGE_KEY);
  if (key === null) return Promise.resolve();
  if (loadInHand?.key === key) return loadInHand.promise;
  const gen = generation;
  const promise = (async () => {
    try {
      const text = await kv.getItem(key);
      const stored = (text ? JSON.parse(text) : {}) as Record<string, unknown>;
      if (!isCurrent(gen)) return;
      const record = stored && typeof stored === 'object' ? stored : {};
      const seen = new Map<string, StickerPack>();
      const storedSeen = record.seen;
      if (storedSeen && typeof storedSeen === 'object' && !Array.isArray(storedSeen)) {
        for (const pack of Object.values(storedSeen as Record<string, unknown>)) if (isPack(pack)) seen.set(pack.id, pack);
      }
      for (const [id, pack] of store.getState().seen) seen.set(id, pack);
      set(
        {
          loaded: true,
          mine: store.getState().mine.length > 0 ? store.getState().mine : packsOf(record.mine),
          // Stored favourites are taken whole: the app wrote them from the service's answers.
          favorites:
            store.getState().favorites.length > 0
              ? store.getState().favorites
              : Array.isArray(record.favorites)
                ? (record.favorites as Sticker[])
                : [],
          featured: store.getState().featured.length > 0 ? store.getState().featured : packsOf(record.featured),
          seen,
        },
        false,
      );
    } catch {
      if (isCurrent(gen)) set({ loaded: true }, false);
    }
  })();
  loadInHand = { key, promise };
  return promise;
}

export function withMine(pack: StickerPack): StickerPack {
  const installed = store.getState().mine.some((p) => p.id === pack.id);
  return pack.installed === installed ? pack : { ...pack, installed };
}

export function personalPack(sticker: Sticker): StickerPack {
  return {
    id: sticker.id,
    name: '',
    title: '',
    official: false,
    mine: true,
    installed: false,
    personal: true,
    hidden: false,
    credit: null,
    stickers: [sticker],
    updatedAt: Date.now(),
  };
}

const withEntry = <V>(map: ReadonlyMap<string, V>, key: string, value: V): Map<string, V> => new Map(map).set(key, value);
const without = <V>(map: ReadonlyMap<string, V>, key: string): ReadonlyMap<string, V> => {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
};

/** Merges a pack the service returned; never installs it. */
export function remember(pack: StickerPack): void {
  const swap = (list: readonly StickerPack[]) => (list.some((p) => p.id === pack.id) ? list.map((p) => (p.id === pack.id ? pack : p)) : list);
  set({
    mine: swap(store.getState().mine),
    featured: swap(store.getState().featured),
    gone: without(store.getState().gone, pack.id),
    seen: withEntry(store.getState().seen, pack.id, pack),
  });
}

/** Drops a pack that no longer exists, with its favourites, and marks it gone. */
export function forget(packId: string): void {
  set({
    seen: without(store.getState().seen, packId),
    mine: store.getState().mine.filter((p) => p.id !== packId),
    featured: store.getState().featured.filter((p) => p.id !== packId),
    favorites: store.getState().favorites.filter((s) => s.packId !== packId),
    gone: withEntry(store.getState().gone, packId, true),
  });
}

export function packById(id: string): StickerPack | undefined {
  return store.getState().mine.find((p) => p.id === id) ?? store.getState().seen.get(id);
}

export function packByName(name: string): StickerPack | undefined {
  const lower = name.toLowerCase();
  const test = (p: StickerPack) => p.name === lower;
  return store.getState().mine.find(test) ?? [...store.getState().seen.values()].find(test);
}

export function findServerSticker(packId: string, stickerId: string): Sticker | undefined {
  return packById(packId)?.stickers.find((s) => s.id === stickerId) ?? store.getState().favorites.find((s) => s.id === stickerId);
}

export function isFavorite(stickerId: string): boolean {
  return store.getState().favorites.some((s) => s.id === stickerId);
}

export type StickerFinding = { state: 'found'; sticker: Sticker } | { state: 'gone' } | { state: 'loading' };

export function stickerState(packId: string, stickerId: string): StickerFinding {
  const sticker = findServerSticker(packId, stickerId);
  if (sticker) return { state: 'found', sticker };
  if (store.getState().gone.has(packId) || packById(packId)) return { state: 'gone' };
  return { state: 'loading' };
}

function reset(): void {
  generation += 1;
  if (pendingSave) clearTimeout(pendingSave.timer);
  pendingSave = null;
  loadInHand = null;
  for (const hook of resetHooks) hook();
  store.setState(() => INITIAL);
}

onAccountChange(reset);

/** Tests start each case from the initial record. */
export function resetStickersForTests(): void {
  reset();
}
