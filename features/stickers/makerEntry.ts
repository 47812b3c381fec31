// How the rest of the app reaches the sticker maker and gets its results back: the switch that
// offers it, the pack requests waiting on it and the chats that take a made sticker. All of it
// lives in memory for the app's run.
import { flag } from '@/features/flags';

import type { PreparedSticker } from './packPictures';

/** The made sticker a chat receives: what its sticker code needs. */
export interface MadeSticker {
  packId: string;
  id: string;
}

export type MakerSource = 'gif' | 'video';

const REQUEST_PREFIX = 'sticker-';
let counter = 0;

/** Unique within the app's run: the time and a counter that only grows. */
export function newRequestId(): string {
  return `${REQUEST_PREFIX}${Date.now()}-${counter++}`;
}

const receivers = new Map<string, (sticker: MadeSticker) => void>();
const packRequests = new Map<string, (result: PreparedSticker | null) => void>();

export function stickerMakerOn(): boolean {
  return flag('stickers_enabled') && flag('personal_stickers');
}

// --- pack requests

/**
 * Waits for the maker's answer to a pack: `open` gets the request id and opens the maker; when it
 * throws, the request is answered with null at once and nothing stays behind.
 */
export function askPackSticker(open: (request: string) => void): Promise<PreparedSticker | null> {
  const request = newRequestId();
  return new Promise((settle) => {
    packRequests.set(request, settle);
    try {
      open(request);
    } catch {
      packRequests.delete(request);
      settle(null);
    }
  });
}

/** The maker's one answer to a pack request; an absent, unknown or answered id does nothing. */
export function finishPackSticker(request: string | null | undefined, result: PreparedSticker | null): void {
  if (!request) return;
  const settle = packRequests.get(request);
  if (!settle) return;
  packRequests.delete(request);
  settle(result);
}

// --- chats that take made stickers

export function acceptMadeStickers(chatId: string, handler: (sticker: MadeSticker) => void): () => void {
  receivers.set(chatId, handler);
  return () => {
    if (receivers.get(chatId) === handler) receivers.delete(chatId);
  };
}

export function canSendMadeSticker(chatId: string | null | undefined): boolean {
  return !!chatId && receivers.has(chatId);
}

/** Whether the chat's handler took the sticker. */
export function sendMadeSticker(chatId: string | null | undefined, sticker: MadeSticker): boolean {
  const handler = chatId ? receivers.get(chatId) : undefined;
  if (!handler) return false;
  handler(sticker);
  return true;
}
