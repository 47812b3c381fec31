// Previews of web links: one request per address, the last 300 answers kept in memory in the order
// they were written, shared by every chat. A failed address is asked again only when a card starts to
// follow it 60 s or more after the failure.
import { useCallback, useSyncExternalStore } from 'react';

import { fetchLinkPreview, type LinkPreview } from '@/chat/store/chatRequests';

export type { LinkPreview } from '@/chat/store/chatRequests';

export const MAX_PREVIEWS = 300;
export const PREVIEW_RETRY_MS = 60_000;

export interface PreviewEntry {
  preview: LinkPreview | null;
  /** When the failure that wrote it happened; none for pending and done entries. */
  failedAt: number | null;
}

const cache = new Map<string, PreviewEntry>();
const listeners = new Map<string, Set<() => void>>();

export function remember(url: string, entry: PreviewEntry): void {
  cache.delete(url);
  cache.set(url, entry);
  if (cache.size > MAX_PREVIEWS) cache.delete(cache.keys().next().value!);
  for (const listener of [...(listeners.get(url) ?? [])]) listener();
}

function request(url: string): void {
  remember(url, { preview: null, failedAt: null });
  fetchLinkPreview(url).then(
    (preview) => remember(url, { preview: preview ?? null, failedAt: null }),
    () => remember(url, { preview: null, failedAt: Date.now() }),
  );
}

function follow(url: string, listener: () => void): () => void {
  if (!url) return () => undefined;
  let set = listeners.get(url);
  if (!set) listeners.set(url, (set = new Set()));
  set.add(listener);
  const entry = cache.get(url);
  if (!entry || (entry.failedAt !== null && Date.now() - entry.failedAt >= PREVIEW_RETRY_MS)) request(url);
  return () => {
    set.delete(listener);
    if (set.size === 0 && listeners.get(url) === set) listeners.delete(url);
  };
}

const previewOf = (url: string): LinkPreview | null => (url ? (cache.get(url)?.preview ?? null) : null);

export function useLinkPreview(url: string): LinkPreview | null {
  const subscribe = useCallback((listener: () => void) => follow(url, listener), [url]);
  const read = useCallback(() => previewOf(url), [url]);
  return useSyncExternalStore(subscribe, read, read);
}

/** For tests: an empty cache. */
export function resetLinkPreviews(): void {
  cache.clear();
}

export function previewEntryOf(url: string): PreviewEntry | undefined {
  return cache.get(url);
}
