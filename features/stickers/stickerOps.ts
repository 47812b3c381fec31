// What the user does with packs and stickers, and the pack fetches. Optimistic changes show at
// once; a refusal puts back the list as it was when that operation began. Work begun for one
// account never touches the state after the account changed.
import { useEffect, useSyncExternalStore } from 'react';

import { isApiError, type RequestOptions } from '@/service/api';
import { useFetched } from '@/service/useFetched';
import { StickerErrorCodes } from '@/service/wire/stickers';

import { serverStickers } from './codes';
import { stickerApi, type NewPersonalSticker, type NewSticker, type Sticker, type StickerPack } from './stickerApi';
import {
  accountGeneration,
  FAVORITES_MOST,
  findServerSticker,
  forget,
  getStickerState,
  isCurrent,
  loadStickers,
  onStickerReset,
  packById,
  packByName,
  personalPack,
  remember,
  save,
  set,
  stickerState,
  subscribe,
  withMine,
} from './stickerState';

export const PACK_RETRY_MS = 30_000;

/**
 * Compares by JSON text, so key order counts: equal data with its keys in another order is taken
 * as different.
 */
const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

let fetches = new Map<string, Promise<unknown>>();
let failures = new Map<string, number>();
// A reset replaces the maps instead of clearing them. A fetch still running holds the old maps, so
// when it ends it cannot touch entries made for the next account.
onStickerReset(() => {
  fetches = new Map();
  failures = new Map();
});

/** Runs `apply` only while the account is the one the work began for. */
function forAccount(gen: number, apply: () => void): void {
  if (isCurrent(gen)) apply();
}

export async function refreshFeatured(options?: RequestOptions): Promise<readonly StickerPack[]> {
  const gen = accountGeneration();
  const answer = await stickerApi.fetchFeatured(options);
  const s = getStickerState();
  // After an account change the caller still gets its answer, but the store is left alone.
  if (!isCurrent(gen)) return answer;
  // Handing back the held array keeps its identity, so an unchanged answer causes no state change.
  if (same(answer, s.featured)) return s.featured;
  const seen = new Map(s.seen);
  for (const pack of answer) seen.set(pack.id, withMine(pack));
  set({ featured: answer, seen });
  return answer;
}

/**
 * Either sign is enough: the status 404 or the service's own code. Other failures are thrown on to
 * the caller.
 */
const isMissing = (err: unknown): boolean => isApiError(err) && (err.status === 404 || err.code === StickerErrorCodes.packNotFound);

/** The pack with its installed flag, or undefined when the service reports it missing. */
export async function fetchPack(idOrName: string, options?: RequestOptions): Promise<StickerPack | undefined> {
  // Taken before the request starts; taken after the await, it would name whichever account is
  // current by then and the check would always pass.
  const gen = accountGeneration();
  try {
    const answer = withMineAt(gen, await stickerApi.fetchPack(idOrName, options));
    forAccount(gen, () => remember(answer));
    return answer;
  } catch (err) {
    if (!isMissing(err)) throw err;
    forAccount(gen, () => {
      // The argument may be a name, while forget needs the id, so a held pack is looked up both
      // ways. If none is held, the argument itself is marked as gone, which stops ensurePack from
      // asking for it again.
      const held = packById(idOrName) ?? packByName(idOrName);
      if (held) forget(held.id);
      else set({ gone: new Map(getStickerState().gone).set(idOrName, true) }, false);
    });
    return undefined;
  }
}

/**
 * Once the account has changed, the pack stays as it was answered, because the current state
 * belongs to someone else.
 */
const withMineAt = (gen: number, pack: StickerPack): StickerPack => (isCurrent(gen) ? withMine(pack) : pack);

/** Fetches a pack a cell needs in the background: one fetch at a time, none for 30 s after a failure. */
export function ensurePack(packId: string): void {
  const s = getStickerState();
  // Nothing is fetched before the stored sets are loaded, since the pack may be among them, nor
  // when it is held, known to be gone or already on its way.
  if (!s.loaded || packById(packId) || s.gone.has(packId) || fetches.has(packId)) return;
  const failed = failures.get(packId);
  // A failure at time 0 blocks calls up to 29 999 ms; at 30 000 the next call fetches again.
  if (failed !== undefined && Date.now() - failed < PACK_RETRY_MS) return;
  // The maps are captured now so that the callbacks write to the ones this fetch began with, even
  // if a reset swaps them meanwhile.
  const mine = fetches;
  const fails = failures;
  // A missing pack resolves as undefined and so does not count as a failure. The catch comes
  // first, so the promise kept in the map does not reject.
  const run = fetchPack(packId)
    .catch(() => {
      fails.set(packId, Date.now());
    })
    .finally(() => {
      mine.delete(packId);
    });
  // Both callbacks run later, never during this call, so the entry is in the map before finally
  // removes it.
  mine.set(packId, run);
}

export type ServerStickerValue = Sticker | 'gone' | 'loading';

function valueOf(packId: string, stickerId: string): ServerStickerValue {
  // Flattened to the sticker or a plain string, because useSyncExternalStore compares snapshots by
  // identity and a wrapper built here would look new at each read.
  const found = stickerState(packId, stickerId);
  return found.state === 'found' ? found.sticker : found.state;
}

export function useServerSticker(packId: string, stickerId: string): ServerStickerValue {
  const get = () => valueOf(packId, stickerId);
  const value = useSyncExternalStore(subscribe, get, get);
  // A pack missing from the store is fetched once the stored sets have been read.
  const read = useFetched(value === 'loading' ? 'stickers:stored' : null, () => loadStickers().then(() => true));
  const stored = read.value === true;
  // Waiting for the stored sets matters: before they are loaded, ensurePack returns without
  // fetching.
  useEffect(() => {
    if (value === 'loading' && stored) ensurePack(packId);
  }, [value, stored, packId]);
  return value;
}

// Optimistic operations.

export async function installPack(pack: StickerPack): Promise<void> {
  const gen = accountGeneration();
  // Held for the rollback, which needs the list from before the optimistic change.
  const held = getStickerState().mine;
  set({ mine: [{ ...pack, installed: true }, ...held.filter((p) => p.id !== pack.id)] }, false);
  try {
    const answer = await stickerApi.installPack(pack.id);
    forAccount(gen, () => {
      // Builds on the current list and not on the held one, so changes made while the request ran
      // survive. Filtering by the answer's id replaces the optimistic entry instead of doubling
      // it.
      set({ mine: [answer, ...getStickerState().mine.filter((p) => p.id !== answer.id)] }, false);
      remember(answer);
    });
  } catch (err) {
    forAccount(gen, () => set({ mine: held }));
    throw err;
  }
}

export async function uninstallPack(packId: string): Promise<void> {
  const gen = accountGeneration();
  const mine = getStickerState().mine;
  // Read before the pack leaves the list, while it can still be found there.
  const held = packById(packId);
  set({ mine: mine.filter((p) => p.id !== packId) }, false);
  try {
    await stickerApi.uninstallPack(packId);
    forAccount(gen, () => {
      // The pack stays known as seen, marked not installed, so its stickers can still be looked
      // up. If it was not held, there is nothing to mark and the list is just saved.
      if (held) set({ seen: new Map(getStickerState().seen).set(packId, { ...held, installed: false }) });
      else save();
    });
  } catch (err) {
    forAccount(gen, () => set({ mine }));
    throw err;
  }
}

/**
 * Copies first, so the caller's list stays intact for a rollback. Both indexes must be within the
 * list; the callers check this.
 */
const swapAt = <T>(list: readonly T[], i: number, j: number): T[] => {
  const next = [...list];
  [next[i], next[j]] = [next[j]!, next[i]!];
  return next;
};

export async function movePack(packId: string, delta: number): Promise<void> {
  const gen = accountGeneration();
  const mine = getStickerState().mine;
  const from = mine.findIndex((p) => p.id === packId);
  const to = from + delta;
  // An unknown pack gives from = -1 and stops here, as does a move past either end. A swap also
  // needs both packs to have the same mine flag: with two own packs followed by an installed one,
  // moving the second down does nothing.
  if (from < 0 || to < 0 || to >= mine.length || mine[from]!.mine !== mine[to]!.mine) return;
  const moved = swapAt(mine, from, to);
  set({ mine: moved });
  try {
    await stickerApi.orderPacks(moved.map((p) => p.id));
  } catch (err) {
    forAccount(gen, () => set({ mine }));
    throw err;
  }
}

export async function toggleFavorite(sticker: Sticker): Promise<void> {
  const gen = accountGeneration();
  const favorites = getStickerState().favorites;
  // Decided once, before the state changes, so the optimistic update and the request agree on the
  // direction.
  const removing = favorites.some((s) => s.id === sticker.id);
  // A new favorite goes in front, and in a full list the last one falls off.
  set({ favorites: removing ? favorites.filter((s) => s.id !== sticker.id) : [sticker, ...favorites].slice(0, FAVORITES_MOST) }, false);
  try {
    await (removing ? stickerApi.removeFavorite(sticker.id) : stickerApi.addFavorite(sticker.id));
    forAccount(gen, save);
  } catch (err) {
    forAccount(gen, () => set({ favorites }));
    throw err;
  }
}

export async function moveSticker(packId: string, stickerId: string, delta: number): Promise<void> {
  const gen = accountGeneration();
  const pack = packById(packId);
  if (!pack) return;
  const from = pack.stickers.findIndex((s) => s.id === stickerId);
  const to = from + delta;
  if (from < 0 || to < 0 || to >= pack.stickers.length) return;
  // A new pack object is built, so the original stays unchanged and can be remembered again if the
  // service refuses.
  const moved = { ...pack, stickers: swapAt(pack.stickers, from, to) };
  remember(moved);
  try {
    // The whole order is sent, not the move alone; the pack it answers with then replaces the
    // optimistic one.
    const answer = await stickerApi.orderStickers(
      packId,
      moved.stickers.map((s) => s.id),
    );
    forAccount(gen, () => remember(answer));
  } catch (err) {
    forAccount(gen, () => remember(pack));
    throw err;
  }
}

// Server-first operations: nothing changes until the service has answered.

export async function createPack(title: string, name: string): Promise<StickerPack> {
  const gen = accountGeneration();
  const pack = await stickerApi.createPack(title, name);
  forAccount(gen, () => {
    const s = getStickerState();
    // The pack goes into both the user's list and the seen map, and filtering by id prevents a
    // second entry.
    set({ mine: [pack, ...s.mine.filter((p) => p.id !== pack.id)], seen: new Map(s.seen).set(pack.id, pack) });
  });
  return pack;
}

export async function renamePack(packId: string, title: string): Promise<void> {
  const gen = accountGeneration();
  const pack = await stickerApi.renamePack(packId, title);
  forAccount(gen, () => remember(pack));
}

export async function deletePack(packId: string): Promise<void> {
  const gen = accountGeneration();
  await stickerApi.deletePack(packId);
  forAccount(gen, () => forget(packId));
}

export async function addSticker(packId: string, body: NewSticker): Promise<StickerPack> {
  const gen = accountGeneration();
  const pack = await stickerApi.addSticker(packId, body);
  forAccount(gen, () => remember(pack));
  return pack;
}

export async function setStickerEmoji(packId: string, stickerId: string, emoji: string): Promise<void> {
  const gen = accountGeneration();
  const pack = await stickerApi.setStickerEmoji(packId, stickerId, emoji);
  forAccount(gen, () => remember(pack));
}

export async function deleteSticker(packId: string, stickerId: string): Promise<void> {
  const gen = accountGeneration();
  const pack = await stickerApi.deleteSticker(packId, stickerId);
  forAccount(gen, () => {
    remember(pack);
    // Read after remember, so the filter starts from the latest state. The set is skipped when the
    // sticker was not a favorite.
    const favorites = getStickerState().favorites;
    if (favorites.some((s) => s.id === stickerId)) set({ favorites: favorites.filter((s) => s.id !== stickerId) });
  });
}

export async function createPersonalSticker(body: NewPersonalSticker): Promise<Sticker> {
  const gen = accountGeneration();
  const sticker = await stickerApi.createPersonal(body);
  forAccount(gen, () => {
    const s = getStickerState();
    // A personal sticker acts as a pack of its own, keyed by the sticker's id. An earlier gone
    // mark under that id is removed in the same update, on a copy of the map.
    const gone = new Map(s.gone);
    gone.delete(sticker.id);
    set({
      favorites: [sticker, ...s.favorites.filter((f) => f.id !== sticker.id)].slice(0, FAVORITES_MOST),
      seen: new Map(s.seen).set(sticker.id, personalPack(sticker)),
      gone,
    });
  });
  return sticker;
}

export async function deletePersonalSticker(stickerId: string): Promise<void> {
  const gen = accountGeneration();
  await stickerApi.deletePersonal(stickerId);
  // The sticker's id is also the key of its one-sticker pack, which is why it can be passed to
  // forget.
  forAccount(gen, () => forget(stickerId));
}

/** The sticker store answers for server stickers wherever a code is read. */
export function installServerStickers(): () => void {
  // Passing ensurePack lets code lookups share its guards and its 30 s pause. The caller gets back
  // the function that install returns.
  return serverStickers.install({ find: findServerSticker, ensure: ensurePack });
}
