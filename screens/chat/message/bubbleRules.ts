// The small rules of the bubble: the colour of a sender name, the short form of a view count and the
// delivery status of an album.
import type { Message } from '@/chat/types';
import { deliveryStatus, type DeliveryStatus } from '@/screens/chats/delivery';
import { Accent } from '@/ui/theme';

const ACCENT_VALUES: readonly string[] = Object.values(Accent);

/** One of the twelve accents by a 31-hash of the id's UTF-16 units. */
export function authorColor(id: string): string {
  let h = 0;
  for (let i = 0; i < id.length; i += 1) h = (Math.imul(h, 31) + id.charCodeAt(i)) >>> 0;
  return ACCENT_VALUES[h % ACCENT_VALUES.length]!;
}

/** 999, 1.5K, 12K, 1000K, 1.3M: the unit by the raw count, rounded to the nearest, halves up. */
export function compactCount(n: number): string {
  if (n < 1000) return String(n);
  if (n < 10_000) return `${Math.round(n / 100) / 10}K`;
  if (n < 1_000_000) return `${Math.round(n / 1000)}K`;
  return `${Math.round(n / 100_000) / 10}M`;
}

const ALBUM_ORDER: readonly DeliveryStatus[] = ['refused', 'failed', 'pending', 'sent', 'delivered'];

export function albumStatus(members: readonly Message[]): DeliveryStatus {
  const seen = new Set(members.map(deliveryStatus));
  return ALBUM_ORDER.find((s) => seen.has(s)) ?? 'read';
}
