// The limits of own sticker sets. Lengths count UTF-16 units, and a cut never leaves half an emoji.
import { PACK_NAME, PACK_NAME_MAX, StickerLimits } from '@/service/wire/stickers';

export { PACK_NAME, PACK_NAME_MAX };
export const PACK_TITLE_MAX = StickerLimits.title;
export const STICKERS_PER_PACK = StickerLimits.stickers;

/** The text cut to `max` UTF-16 units, one unit less where the cut would split a surrogate pair. */
export function cutTo(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** A typed link name made fit: lower case, runs of white space as "_", nothing but a–z, 0–9 and "_". */
export function cleanPackName(input: string): string {
  return input
    .toLowerCase()
    .replace(/\s+/g, '_')
    .replace(/[^a-z0-9_]/g, '')
    .slice(0, PACK_NAME_MAX);
}

export const titleValid = (title: string): boolean => {
  const trimmed = title.trim();
  return trimmed.length >= 1 && trimmed.length <= PACK_TITLE_MAX;
};
