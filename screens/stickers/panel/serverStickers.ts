// The panel's view of the account's server packs and favourites: the sticker state's packs, with
// each sticker as its one `StickerRef`, rebuilt only when the state's lists change.
import { useMemo } from 'react';

import { serverSticker, type StickerRef } from '@/features/stickers/codes';
import * as ops from '@/features/stickers/stickerOps';
import * as store from '@/features/stickers/stickerState';

export interface ServerPack {
  id: string;
  title: string;
  hidden?: boolean;
  stickers: readonly StickerRef[];
}

export interface FavoriteSticker {
  packId: string;
  id: string;
}

export interface ServerStickers {
  mine: readonly ServerPack[];
  favorites: readonly FavoriteSticker[];
  /** Every other pack the state knows; a recent sticker of one shows as soon as it is learnt. */
  seen?: ReadonlyMap<string, unknown>;
}

export function useServerStickers(): ServerStickers {
  const { mine, favorites, seen } = store.useStickerSets();
  const packs = useMemo(
    () => mine.map((p) => ({ id: p.id, title: p.title, hidden: p.hidden, stickers: p.stickers.map((s) => serverSticker(p.id, s.id)) })),
    [mine],
  );
  return useMemo(() => ({ mine: packs, favorites, seen }), [packs, favorites, seen]);
}

export function findServerSticker(packId: string, stickerId: string): StickerRef | null {
  const found = store.findServerSticker(packId, stickerId);
  return found ? serverSticker(packId, found.id) : null;
}

export function isFavorite(stickerId: string): boolean {
  return store.isFavorite(stickerId);
}

export async function toggleFavorite(sticker: StickerRef): Promise<void> {
  if (sticker.art.kind !== 'server') return;
  const found = store.findServerSticker(sticker.art.packId, sticker.art.stickerId);
  if (found) await ops.toggleFavorite(found);
}
