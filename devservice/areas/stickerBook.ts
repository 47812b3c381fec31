// The sticker sets and every user's own view of them (order and favourites), kept for the whole
// service and shared with tests that look inside.
import type { ServiceContext } from '../context';
import type { Made } from './made';

export interface DevSticker {
  id: string;
  packId: string;
  emoji: string;
  mediaId: string;
  animated: boolean;
}

export interface DevPack {
  id: string;
  name: string;
  title: string;
  official: boolean;
  ownerId: string | null;
  personal: boolean;
  hidden: boolean;
  credit: string | null;
  stickers: DevSticker[];
  updatedAt: number;
}

interface UserStickers {
  /** Own and installed set ids in the user's order. */
  order: string[];
  /** Favourite sticker ids, newest first. */
  favorites: string[];
}

/** Every set and every user's own view of them, shared with tests that look inside. */
export class StickerBook {
  readonly packs = new Map<string, DevPack>();
  readonly users = new Map<string, UserStickers>();
  readonly featured: string[] = [];
  /** The session that made each set of a person's, and when each sticker came into its set. */
  readonly made = new Map<string, Made>();
  readonly addedAt = new Map<string, number>();
  private clock = 0;

  static of(ctx: ServiceContext): StickerBook {
    return ctx.shared('stickers.book', () => new StickerBook());
  }

  of(userId: string): UserStickers {
    let u = this.users.get(userId);
    if (!u) this.users.set(userId, (u = { order: [], favorites: [] }));
    return u;
  }

  /** Strictly rising times, so that every change is newer than the last. */
  now(): number {
    this.clock = Math.max(Date.now(), this.clock + 1);
    return this.clock;
  }

  byName(name: string): DevPack | undefined {
    const lower = name.toLowerCase();
    for (const pack of this.packs.values()) if (!pack.personal && pack.name === lower) return pack;
    return undefined;
  }

  sticker(stickerId: string): DevSticker | undefined {
    for (const pack of this.packs.values()) {
      const found = pack.stickers.find((s) => s.id === stickerId);
      if (found) return found;
    }
    return undefined;
  }
}
