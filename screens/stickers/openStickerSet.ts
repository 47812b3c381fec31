// Reaching the sticker set screen, and the link that people share for a set.
import { router } from 'expo-router';

import { routeHref } from '@/app/routeTable';
import { flag } from '@/features/flags';
import { WEB_HOST } from '@/service/wire/formats';

/** Opens the set by pack id or link name while stickers are on. */
export function openStickerSet(name: string): void {
  if (!flag('stickers_enabled')) return;
  router.push(routeHref('/addstickers/[name]', { name }));
}

/** The share link of a set; the link name is one path segment, percent-encoded. */
export function stickerSetLink(name: string): string {
  return `https://${WEB_HOST}/addstickers/${encodeURIComponent(name)}`;
}
