// The newest point of every live-location share, per chat and message, for the map views;
// and the start of the phone's own sharing once its live location message is posted.
import type { Message } from '@/chat/types';

export interface LivePoint {
  chatId: string;
  messageId: string;
  lat: number;
  lng: number;
  accuracy?: number;
  until: number;
  updatedAt: number;
  [field: string]: unknown;
}

export interface LiveShare {
  chatId: string;
  messageId: string;
  until: number;
  startedAt: number;
}

const points = new Map<string, LivePoint>();
const shares = new Map<string, LiveShare>();

const keyOf = (chatId: string, messageId: string): string => `${chatId}\u0000${messageId}`;

/** Keeps the newest point of a share; an older one is ignored, an equal one replaces. */
export function putLivePoint(point: LivePoint): void {
  if (!point || typeof point.chatId !== 'string' || typeof point.messageId !== 'string') return;
  const key = keyOf(point.chatId, point.messageId);
  const held = points.get(key);
  if (held && Number(point.updatedAt) < Number(held.updatedAt)) return;
  points.set(key, point);
}

export function endLivePoint(chatId: string, messageId: string): void {
  points.delete(keyOf(chatId, messageId));
}

export function livePointOf(chatId: string, messageId: string): LivePoint | null {
  return points.get(keyOf(chatId, messageId)) ?? null;
}

/**
 * A posted live location starts the phone's sharing in its chat until its end time. The
 * background location task comes with location sharing; until then the share is recorded.
 */
export async function liveSent(message: Message): Promise<void> {
  const live = message.location?.live;
  if (!live || live.endedAt || !(live.until > Date.now())) return;
  shares.set(message.chatId, { chatId: message.chatId, messageId: message.id, until: live.until, startedAt: Date.now() });
}

export function activeShares(): LiveShare[] {
  const now = Date.now();
  return [...shares.values()].filter((s) => s.until > now);
}

export function resetLivePoints(): void {
  points.clear();
  shares.clear();
}
