// The surfaces the deletion effect takes a message's place and colours from: one registration per key,
// removed when its control goes (only while it is still the one under that key).
import { useEffect, type RefObject } from 'react';

import { ports } from '@/chat/store/ports';

export interface DustSurface {
  view: RefObject<unknown>;
  color: string;
  speck: string;
}

const SURFACE_PREFIX = 'message:';
const surfaces = new Map<string, DustSurface>();

export function messageSurface(messageId: string): string {
  return SURFACE_PREFIX + messageId;
}

export function dustSurfaceOf(key: string): DustSurface | undefined {
  return surfaces.get(key);
}

export function useDustSurface(key: string, view: RefObject<unknown>, color: string, speck: string): void {
  useEffect(() => {
    const entry: DustSurface = { view, color, speck };
    surfaces.set(key, entry);
    return () => {
      if (surfaces.get(key) === entry) surfaces.delete(key);
    };
  }, [key, view, color, speck]);
}

/** The key of the dust surface of a chat list row (the chat store's own key). */
export const chatSurface = (chatId: string): string => ports().chatSurface(chatId);
