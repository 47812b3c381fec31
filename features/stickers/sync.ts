// Keeping the account's packs and favourites in step: one reload at a time (a request during a
// run joins it), on start, on realtime events and on return to the foreground after 60 s. A
// change told during a run may postdate the run's answer, so it earns one more run afterwards.
import { reportUnexpected } from '@/features/crash';
import { onBecameActive } from '@/service/appState';

import { stickerApi, type StickerPack } from './stickerApi';
import { fetchPack } from './stickerOps';
import { accountGeneration, getStickerState, isCurrent, loadStickers, onStickerReset, set } from './stickerState';

export const RELOAD_GAP_MS = 60_000;
const RELOAD_AREA = 'stickers: reload';

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** The reload of the current account; a new account never joins the last one's. */
let reload: { gen: number; promise: Promise<void>; again: boolean } | null = null;
let lastReloadAt = 0;
let foregroundOn = false;

onStickerReset(() => {
  reload = null;
  lastReloadAt = 0;
});

const reloadInFlight = (): boolean => reload !== null && isCurrent(reload.gen);

export function refreshMine(): Promise<void> {
  if (reload && isCurrent(reload.gen)) return reload.promise;
  const gen = accountGeneration();
  lastReloadAt = Date.now();
  const run: Promise<void> = (async () => {
    await Promise.resolve();
    try {
      const answer = await stickerApi.fetchMine();
      if (!isCurrent(gen)) return;
      const s = getStickerState();
      if (s.loaded && same(answer.packs, s.mine) && same(answer.favorites, s.favorites)) return;
      const seen = new Map(s.seen);
      const gone = new Map(s.gone);
      for (const pack of answer.packs as StickerPack[]) {
        seen.set(pack.id, pack);
        gone.delete(pack.id);
      }
      set({ mine: answer.packs, favorites: answer.favorites, seen, gone });
    } catch (err) {
      if (isCurrent(gen)) reportUnexpected(err, RELOAD_AREA);
    } finally {
      if (reload?.gen === gen) {
        const again = reload.again;
        reload = null;
        if (again) void refreshMine();
      }
    }
  })();
  reload = { gen, promise: run, again: false };
  return run;
}

/** Loads the stored state, then reloads in the background. */
export async function startStickers(): Promise<void> {
  await loadStickers();
  void refreshMine();
  if (!foregroundOn) {
    foregroundOn = true;
    onBecameActive(() => {
      if (!reloadInFlight() && Date.now() - lastReloadAt >= RELOAD_GAP_MS) void refreshMine();
    });
  }
}

/** A change the service told of: a reload, and the pack when it is held outside the user's list. */
export function stickersChanged(packId?: string): void {
  if (reloadInFlight()) reload!.again = true;
  else void refreshMine();
  if (!packId) return;
  const s = getStickerState();
  if (s.seen.has(packId) && !s.mine.some((p) => p.id === packId)) fetchPack(packId).catch(() => undefined);
}
