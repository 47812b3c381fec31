// Stand-in: the sticker set screen comes with the sticker screens; until then opening a set does nothing.
import { flag } from '@/services/flags';

export function openStickerSet(name: string): void {
  if (!flag('stickers_enabled') || !name) return;
}
