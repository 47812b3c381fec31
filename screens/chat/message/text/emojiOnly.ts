// Which sticker a message carries, if any, and how large it is drawn: a sticker code, or (while the
// big-emoji preference is on) a body of one to three emoji, drawn without a bubble.
import type { Message } from '@/chat/types';
import { parseSticker, type StickerRef } from '@/features/stickers/codes';
import { splitEmoji } from '@/features/stickers/splitEmoji';

export interface BigEmoji {
  sticker: StickerRef;
  size: number;
}

const SIZES = [0, 96, 72, 56] as const;
const MAX_LENGTH = 48;
const MAX_EMOJI = 3;
export const SERVER_STICKER_SIZE = 200;
export const PACK_STICKER_SIZE = 128;

const EMOJI_RANGES: readonly (readonly [number, number])[] = [
  [0x1f300, 0x1faff],
  [0x1f000, 0x1f2ff],
  [0x2600, 0x27bf],
  [0x2300, 0x23ff],
  [0x2b00, 0x2bff],
];
const EMOJI_SINGLES: ReadonlySet<number> = new Set([0x00a9, 0x00ae, 0x203c, 0x2049, 0x2122, 0x2139, 0x3030, 0x303d, 0x3297, 0x3299]);

function startsAsEmoji(piece: string): boolean {
  const cp = piece.codePointAt(0)!;
  return EMOJI_SINGLES.has(cp) || EMOJI_RANGES.some(([lo, hi]) => cp >= lo && cp <= hi);
}

export function emojiOnly(body: string): BigEmoji | null {
  // White space at the ends does not count toward the limit.
  const text = body.trim();
  if (text === '' || text.length > MAX_LENGTH) return null;
  const pieces = splitEmoji(text);
  if (pieces.length === 0 || pieces.length > MAX_EMOJI) return null;
  const joined = pieces.join('');
  if (joined !== text.replace(/\s+/g, '')) return null;
  if (!pieces.every(startsAsEmoji)) return null;
  return { sticker: { id: joined, art: { kind: 'emoji', emoji: joined } }, size: SIZES[pieces.length]! };
}

/** The sticker of a message and its size, or none: a sticker code even when deleted, big emoji only when not. */
export function stickerOf(message: Pick<Message, 'body' | 'deleted'>, bigEmoji: boolean): BigEmoji | null {
  const coded = parseSticker(message.body);
  if (coded) {
    if (coded.art.kind === 'server') return { sticker: coded, size: SERVER_STICKER_SIZE };
    return { sticker: coded, size: emojiOnly(message.body)?.size ?? PACK_STICKER_SIZE };
  }
  if (message.deleted || !bigEmoji) return null;
  return emojiOnly(message.body);
}
