// Short-lived download addresses of media files, asked from the service in batches and kept in
// memory only while fresh. A miss is remembered for a while so that a gone media is not asked
// again at once. Addresses are never stored: the cache keeps the file, not where it came from.
import { api, getApiUrl, getMediaBaseUrl, routeMediaUrl } from '@/service/api';
import { session } from '@/service/session';
import { MediaPaths } from '@/service/wire/media';

export type MediaUrlEntry = { url: string; expiresAt?: number } | { missing: true; until: number };

export interface MediaUrlItem {
  id: string;
  variant: string;
  url?: string;
  expiresAt?: number;
}

/** A found address counts as stale once no more than this remains before it expires. */
export const URL_EARLY_MS = 120_000;
export const MISS_MEMORY_MS = 20_000;
export const BATCH_DELAY_MS = 25;
export const BATCH_SIZE = 50;

interface Waiting {
  id: string;
  variant: string;
  settle: (url: string | null) => void;
}

const memo = new Map<string, MediaUrlEntry>();
const queue: Waiting[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;

export const mediaCacheKey = (mediaId: string, variant: string): string => `${mediaId}:${variant}`;

/** The address request of `fetchUrls`; the answer's list, unchanged. */
export async function fetchUrls(
  items: readonly { id: string; variant: string }[],
  transport: { post(path: string, body: unknown): Promise<unknown> } = api,
): Promise<MediaUrlItem[]> {
  const answer = (await transport.post(MediaPaths.urls, { items })) as { items?: unknown } | null;
  if (!Array.isArray(answer?.items)) throw new Error('the answer holds no list of addresses');
  return answer.items as MediaUrlItem[];
}

/** A path goes on the media base; an address on the built-in media origin moves to the one in use. */
export function resolveMediaUrl(url: string): string {
  return url.startsWith('/') ? `${getMediaBaseUrl()}${url}` : routeMediaUrl(url);
}

// Plain http is taken only from this phone itself (the development service on loopback) and from
// the service that the app already talks to over it (a development service on the network, which a
// phone in development reaches by its address). Anything else (another host over http, file:,
// content:, data:) would let a hostile answer read local files or send the download in the clear.
const LOOPBACK_HTTP = /^http:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?(?:[/?#]|$)/iu;

/** Scheme and authority, in lower case; a user name before "@" stays part of it, so it never matches a base. */
const originOf = (url: string): string | null => /^http:\/\/[^/?#]+/iu.exec(url)?.[0].toLowerCase() ?? null;

/** The address when it may be downloaded from, else null. */
export function safeMediaUrl(url: string): string | null {
  if (/^https:\/\/[^/?#\s]+/iu.test(url)) return url;
  if (LOOPBACK_HTTP.test(url)) return url;
  const origin = originOf(url);
  return origin !== null && (origin === originOf(getMediaBaseUrl()) || origin === originOf(getApiUrl())) ? url : null;
}

function resolved(url: string): string | null {
  return safeMediaUrl(resolveMediaUrl(url));
}

/** An address, null for a remembered miss, or undefined when the service must be asked. */
function fresh(entry: MediaUrlEntry | undefined, now: number): string | null | undefined {
  if (!entry) return undefined;
  if ('missing' in entry) return now < entry.until ? null : undefined;
  if (entry.expiresAt === undefined || entry.expiresAt - now <= URL_EARLY_MS) return undefined;
  return resolved(entry.url);
}

export function mediaUrl(mediaId: string, variant: string): Promise<string | null> {
  const known = fresh(memo.get(mediaCacheKey(mediaId, variant)), Date.now());
  if (known !== undefined) return Promise.resolve(known);
  return new Promise((settle) => {
    queue.push({ id: mediaId, variant, settle });
    timer ??= setTimeout(() => void flush(), BATCH_DELAY_MS);
  });
}

export function peekMediaUrl(mediaId: string, variant: string): string | null {
  return fresh(memo.get(mediaCacheKey(mediaId, variant)), Date.now()) ?? null;
}

export function forgetMediaUrl(mediaId: string, variant: string): void {
  memo.delete(mediaCacheKey(mediaId, variant));
}

export function clearMediaUrls(): void {
  memo.clear();
}

function store(items: readonly MediaUrlItem[], asked: readonly { id: string; variant: string }[]): void {
  const now = Date.now();
  const answered = new Set<string>();
  for (const item of items) {
    if (!item || typeof item.id !== 'string' || typeof item.variant !== 'string') continue;
    const key = mediaCacheKey(item.id, item.variant);
    answered.add(key);
    memo.set(
      key,
      typeof item.url === 'string'
        ? { url: item.url, expiresAt: typeof item.expiresAt === 'number' ? item.expiresAt : undefined }
        : { missing: true, until: now + MISS_MEMORY_MS },
    );
  }
  // An address of the other variant stands in only for a pair the answer left out: copying it over
  // a pair that got its own item would keep a thumbnail as the original.
  for (const item of items) {
    if (typeof item?.url !== 'string') continue;
    const other = asked.find((pair) => pair.id === item.id && pair.variant !== item.variant);
    if (other && !answered.has(mediaCacheKey(other.id, other.variant)))
      memo.set(mediaCacheKey(other.id, other.variant), memo.get(mediaCacheKey(item.id, item.variant))!);
  }
}

async function flush(): Promise<void> {
  timer = null;
  const taken = queue.splice(0, BATCH_SIZE);
  if (queue.length > 0) timer = setTimeout(() => void flush(), BATCH_DELAY_MS);
  const seen = new Set<string>();
  const asked: { id: string; variant: string }[] = [];
  for (const call of taken) {
    const key = mediaCacheKey(call.id, call.variant);
    if (seen.has(key)) continue;
    seen.add(key);
    asked.push({ id: call.id, variant: call.variant });
  }
  try {
    store(await fetchUrls(asked), asked);
  } catch {
    // The callers get what the memo already holds.
  }
  for (const call of taken) {
    const entry = memo.get(mediaCacheKey(call.id, call.variant));
    call.settle(entry && 'url' in entry ? resolved(entry.url) : null);
  }
}

// An answer read after the change never arrives: `api` refuses it for the account it was sent for.
session.onAccountChange(clearMediaUrls);

/** For tests: forgets everything, waiting calls included. */
export function resetMediaUrls(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  for (const call of queue.splice(0)) call.settle(null);
  clearMediaUrls();
}
