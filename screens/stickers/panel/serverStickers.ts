// Stand-in: the account's own and installed sticker packs and its favourites come with the sticker sets;
// until then the panel has no server packs and no favourites, and a favourite change does nothing.
import type { StickerRef } from '@/services/stickers/codes';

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
}

const NONE: ServerStickers = Object.freeze({ mine: [], favorites: [] });

export function useServerStickers(): ServerStickers {
  return NONE;
}

export function findServerSticker(_packId: string, _stickerId: string): StickerRef | null {
  return null;
}

export function isFavorite(_stickerId: string): boolean {
  return false;
}

export async function toggleFavorite(_sticker: StickerRef): Promise<void> {
  return undefined;
}
