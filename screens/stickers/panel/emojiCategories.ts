// The one table of emoji by category behind every emoji picker: fixed data of the app, cut into single
// emoji once, when this module is first loaded, and never changed afterwards.
import { splitEmoji } from '@/features/stickers/splitEmoji';

import { EMOJI_TEXTS, type EmojiCategoryId } from './emojiData';

export interface EmojiCategory {
  id: EmojiCategoryId;
  /** The picture on the category's tab. */
  icon: string;
  emoji: readonly string[];
}

/** The eight categories in the panel's order. */
export const EMOJI_CATEGORIES: readonly EmojiCategory[] = Object.freeze(
  EMOJI_TEXTS.map(([id, icon, text]) => Object.freeze({ id, icon, emoji: Object.freeze(splitEmoji(text)) })),
);

export function emojiCategory(id: string): EmojiCategory | undefined {
  return EMOJI_CATEGORIES.find((c) => c.id === id);
}
