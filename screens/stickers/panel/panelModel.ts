// What the panel shows, worked out from its inputs alone: the packs in their order, the tabs of each
// mode, the current tab, the cells of a tab and the grid's measures.
import { findSticker, isServerPackId, serverSticker, STICKER_PACKS, type StickerRef } from '@/features/stickers/codes';
import type { TextKey } from '@/ui/i18n/keys';

import { EMOJI_CATEGORIES } from './emojiCategories';
import type { FavoriteSticker, ServerPack } from './serverStickers';

export type PanelMode = 'stickers' | 'emoji';
export const RECENT = 'recent';
export const FAVORITES = 'favorites';
const UNUSED_RANK = 1_000_000_000;

export interface PanelPack {
  id: string;
  title: string;
  icon: string;
  stickers: readonly StickerRef[];
}

export interface PanelTab {
  id: string;
  icon: string;
  sticker?: StickerRef;
  label: string;
}

export interface StickerItem {
  packId: string;
  sticker: StickerRef;
}

export type Label = (key: TextKey) => string;

export function panelPacks(
  mine: readonly ServerPack[],
  switchedOn: readonly string[],
  recentFirst: boolean,
  stickerRecents: readonly string[],
  label: Label,
): PanelPack[] {
  const packs: PanelPack[] = [
    ...mine
      .filter((p) => !p.hidden && p.stickers.length > 0)
      .map((p) => ({ id: p.id, title: p.title, icon: '', stickers: p.stickers.map((s) => serverSticker(p.id, s.id)) })),
    ...STICKER_PACKS.filter((p) => switchedOn.includes(p.id)).map((p) => ({
      id: p.id,
      title: label(`stickers.packs.${p.id}`),
      icon: p.icon,
      stickers: p.stickers,
    })),
  ];
  if (!recentFirst) return packs;
  const rank = (id: string) => {
    const at = stickerRecents.findIndex((v) => v.startsWith(`${id}/`));
    return at < 0 ? UNUSED_RANK : at;
  };
  // Array.prototype.sort is stable: unused packs keep their order behind the used ones.
  return packs
    .map((p) => ({ p, r: rank(p.id) }))
    .sort((a, b) => a.r - b.r)
    .map(({ p }) => p);
}

export function panelTabs(mode: PanelMode, packs: readonly PanelPack[], hasFavorites: boolean, label: Label): PanelTab[] {
  const recent: PanelTab = { id: RECENT, icon: '🕘', label: label('stickers.recent') };
  if (mode === 'emoji') {
    return [recent, ...EMOJI_CATEGORIES.map((c) => ({ id: c.id, icon: c.icon, label: label(`stickers.categories.${c.id}`) }))];
  }
  return [
    ...(hasFavorites ? [{ id: FAVORITES, icon: '⭐', label: label('stickerSets.favorites') }] : []),
    recent,
    ...packs.map((p) => (p.icon ? { id: p.id, icon: p.icon, label: p.title } : { id: p.id, icon: '', sticker: p.stickers[0], label: p.title })),
  ];
}

export function currentTab(
  mode: PanelMode,
  chosen: string | null,
  tabs: readonly PanelTab[],
  hasFavorites: boolean,
  stickerRecents: readonly string[],
): string {
  if (chosen !== null && tabs.some((t) => t.id === chosen)) return chosen;
  if (mode === 'stickers' && hasFavorites && stickerRecents.length === 0) return FAVORITES;
  return RECENT;
}

// One item per sticker and pack, so that lists worked out anew hand the cells the items they had and
// the cells stay as drawn. Held weakly: the cache keeps no sticker alive.
const items = new WeakMap<StickerRef, StickerItem>();

/** The item of a sticker in a pack; a kept item of another pack is replaced. */
export function stickerItem(packId: string, sticker: StickerRef): StickerItem {
  const kept = items.get(sticker);
  if (kept && kept.packId === packId) return kept;
  const item = { packId, sticker };
  items.set(sticker, item);
  return item;
}

export function emojiCells(tab: string, emojiRecents: readonly string[]): readonly string[] {
  if (tab === RECENT) return emojiRecents;
  return EMOJI_CATEGORIES.find((c) => c.id === tab)?.emoji ?? [];
}

export function stickerCells(
  tab: string,
  packs: readonly PanelPack[],
  favorites: readonly FavoriteSticker[],
  stickerRecents: readonly string[],
  findServer: (packId: string, stickerId: string) => StickerRef | null,
): StickerItem[] {
  if (tab === RECENT) {
    const out: StickerItem[] = [];
    for (const value of stickerRecents) {
      const slash = value.indexOf('/');
      if (slash <= 0) continue;
      const packId = value.slice(0, slash);
      const stickerId = value.slice(slash + 1);
      if (!stickerId) continue;
      if (isServerPackId(packId)) {
        if (findServer(packId, stickerId)) out.push(stickerItem(packId, serverSticker(packId, stickerId)));
      } else {
        const found = findSticker(packId, stickerId);
        if (found) out.push(stickerItem(packId, found));
      }
    }
    return out;
  }
  if (tab === FAVORITES) return favorites.map((f) => stickerItem(f.packId, serverSticker(f.packId, f.id)));
  const pack = packs.find((p) => p.id === tab);
  return pack ? pack.stickers.map((sticker) => stickerItem(pack.id, sticker)) : [];
}

export const EMOJI_COLUMNS = 8;
export const STICKER_COLUMNS = 4;
export const EMOJI_ROW = 46;
export const STICKER_ROW = 84;
export const GRID_INSET = 8;
/** A downward drag past this at the grid's top closes the panel. */
export const PULL_CLOSE = 48;

export function gridMeasures(mode: PanelMode, windowWidth: number, height: number) {
  const columns = mode === 'emoji' ? EMOJI_COLUMNS : STICKER_COLUMNS;
  const row = mode === 'emoji' ? EMOJI_ROW : STICKER_ROW;
  return { columns, row, cell: Math.floor((windowWidth - 2 * GRID_INSET) / columns), firstRows: Math.ceil(height / row) + 1 };
}

/** A cell's key: an emoji is its own key, a sticker is its pack and its id. */
export const emojiKey = (emoji: string): string => emoji;
export const stickerKey = (item: StickerItem): string => `${item.packId}/${item.sticker.id}`;

/** Rows have a fixed height, so the grid never measures one. */
const fixedRows = (height: number) => (_rows: unknown, index: number) => ({ length: height, offset: height * index, index });
export const emojiLayout = fixedRows(EMOJI_ROW);
export const stickerLayout = fixedRows(STICKER_ROW);

export function rowsOf<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

/** Pull to close: the grid sat at its top and the finger went down by more than 48. */
export function pullCloses(offsetAtStart: number, pulled: number): boolean {
  return offsetAtStart <= 0 && pulled > PULL_CLOSE;
}

/** Follows the grid's scroll offset so a drag can tell whether it began at the top. */
export class PullToClose {
  private offset = 0;
  private start = 0;

  scrolled(y: number): void {
    this.offset = y;
  }

  began(): void {
    this.start = this.offset;
  }

  closes(pulled: number): boolean {
    return pullCloses(this.start, pulled);
  }
}
