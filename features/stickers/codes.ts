// Sticker codes: the body of a sticker message is the sticker prefix, a pack id, "/" and a
// sticker id. Built-in packs hold plain emoji; server packs and stickers have UUIDs. What the
// sticker store knows of a server sticker comes through a port the app installs at start, so that
// reading a code needs nothing but the code (the dev service reads them too).
import { createPort } from '@/service/port';
import { BodyPrefixes } from '@/service/wire/formats';

import { BUILT_IN_PACK_EMOJI, type BuiltInPackId } from './builtInPacks';

/** The sticker store's side of server stickers: a held sticker's emoji, and the fetch of a pack not held. */
export interface ServerStickerLookup {
  find(packId: string, stickerId: string): { emoji?: string | null } | undefined;
  ensure(packId: string): void;
}

/** Until the store is installed no pack is held and none is fetched. */
export const serverStickers = createPort<ServerStickerLookup>('server stickers', { find: () => undefined, ensure: () => undefined });

export const STICKER_PREFIX = BodyPrefixes.sticker;

export type StickerArt = { kind: 'emoji'; emoji: string } | { kind: 'server'; packId: string; stickerId: string };

/** One sticker is always the same object: callers key and compare on it. */
export interface StickerRef {
  readonly id: string;
  readonly art: StickerArt;
}

export interface BuiltInStickerPack {
  id: BuiltInPackId;
  icon: string;
  stickers: readonly StickerRef[];
}

export const STICKER_PACKS: readonly BuiltInStickerPack[] = BUILT_IN_PACK_EMOJI.map((pack) => ({
  id: pack.id,
  icon: pack.icon,
  stickers: pack.stickers.split(' ').map((emoji) => Object.freeze({ id: emoji, art: Object.freeze({ kind: 'emoji' as const, emoji }) })),
}));

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

export function isServerPackId(packId: string): boolean {
  return UUID.test(packId);
}

export function encodeSticker(packId: string, stickerId: string): string {
  return STICKER_PREFIX + packId + '/' + stickerId;
}

export function findSticker(packId: string, stickerId: string): StickerRef | null {
  const pack = STICKER_PACKS.find((p) => p.id === packId);
  return pack?.stickers.find((s) => s.id === stickerId) ?? null;
}

// Held weakly: while anything holds a server sticker every call answers that object; once nothing does,
// it goes, and nobody is left to tell the next one from it. Entries left empty are swept as the table grows.
const serverRefs = new Map<string, WeakRef<StickerRef>>();
const SWEEP_FROM = 256;
let sweepAt = SWEEP_FROM;

export function serverSticker(packId: string, stickerId: string): StickerRef {
  const key = packId + '/' + stickerId;
  const kept = serverRefs.get(key)?.deref();
  if (kept) return kept;
  const ref: StickerRef = Object.freeze({ id: stickerId, art: Object.freeze({ kind: 'server' as const, packId, stickerId }) });
  serverRefs.set(key, new WeakRef(ref));
  if (serverRefs.size >= sweepAt) {
    for (const [k, weak] of serverRefs) if (!weak.deref()) serverRefs.delete(k);
    sweepAt = Math.max(SWEEP_FROM, serverRefs.size * 2);
  }
  return ref;
}

/** Nothing is trimmed: a body with a blank before or a line break after is no sticker code. */
export function parseSticker(body: string): StickerRef | null {
  if (typeof body !== 'string' || !body.startsWith(STICKER_PREFIX)) return null;
  const from = STICKER_PREFIX.length;
  const slash = body.indexOf('/', from);
  if (slash <= from) return null;
  const extra = body.indexOf('/', slash + 1);
  const pack = body.slice(from, slash);
  const sticker = extra < 0 ? body.slice(slash + 1) : body.slice(slash + 1, extra);
  if (!sticker) return null;
  if (!isServerPackId(pack)) return findSticker(pack, sticker);
  if (extra >= 0 || !isServerPackId(sticker)) return null;
  return serverSticker(pack, sticker);
}

/** The emoji that stands for the sticker, or "" while its pack is not held (its load is started). */
export function stickerEmoji(ref: StickerRef): string {
  if (ref.art.kind === 'emoji') return ref.art.emoji;
  const store = serverStickers.get();
  const found = store.find(ref.art.packId, ref.art.stickerId);
  if (!found) {
    store.ensure(ref.art.packId);
    return '';
  }
  return found.emoji ?? '';
}
