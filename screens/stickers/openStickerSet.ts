// Reaching the sticker set screen, and the link that people share for a set.
import { router } from 'expo-router';

import { routeHref } from '@/app/routeTable';
import { WEB_HOST } from '@/service/wire/formats';
import { PACK_NAME } from '@/service/wire/stickers';
import { flag } from '@/services/flags';

/** Opens the set by pack id or link name while stickers are on. */
export function openStickerSet(name: string): void {
  if (!flag('stickers_enabled') || !name) return;
  router.push(routeHref('/addstickers/[name]', { name }));
}

/**
 * The share link of a set. A link name from the service goes into the link only when it keeps the
 * link-name rule; anything else gives no link.
 */
export function stickerSetLink(name: string): string | null {
  return PACK_NAME.test(name) ? `https://${WEB_HOST}/addstickers/${name}` : null;
}
