// The cache index: per media id its last use and the chat it was last seen in, kept under one key
// for the whole phone (every account shares the cache). The cleanup reads it for ages and keep
// periods, and trims it once it grows past its bound.
import { kv } from '@/platform/storage/kv';
import { CACHE_INDEX_KEY } from '@/service/storageKeys';

/** A use in the same chat is written at most this often. */
export const NOTE_EVERY_MS = 60_000;
export const INDEX_SAVE_MS = 3000;
/** Above this many ids the cleanup drops the ids whose files are gone. */
export const INDEX_TRIM_ABOVE = 5000;
/** Media of a message not uploaded yet carry this prefix; they are not cached by id. */
const LOCAL_ID_PREFIX = 'local:';

export interface IndexEntry {
  chat?: string;
  used: number;
}

const entries = new Map<string, IndexEntry>();
let loading: Promise<void> | null = null;
let saveTimer: ReturnType<typeof setTimeout> | null = null;

/** Reads the stored index once per run; later calls get the same promise. */
function loadIndex(): Promise<void> {
  loading ??= (async () => {
    try {
      const text = await kv.getItem(CACHE_INDEX_KEY);
      if (text == null) return;
      const stored = JSON.parse(text) as Record<string, IndexEntry>;
      for (const [id, entry] of Object.entries(stored)) {
        // Notes made before the read ended are newer than what was stored.
        if (!entries.has(id)) entries.set(id, entry);
      }
    } catch {
      // An unreadable index is passed over; the next save replaces it with what memory holds.
    }
  })();
  return loading;
}

/** Settles once the stored index has been read or failed to be read; read once per run. */
export function loadStoreIndex(): Promise<void> {
  return loadIndex();
}

function save(): void {
  saveTimer = null;
  const out: Record<string, IndexEntry> = {};
  for (const [id, entry] of entries) out[id] = entry;
  void kv.setItem(CACHE_INDEX_KEY, JSON.stringify(out)).catch(() => undefined);
}

function saveIndexSoon(): void {
  if (saveTimer) return;
  saveTimer = setTimeout(save, INDEX_SAVE_MS);
  // A pending save never keeps a Node process (a test run, the dev tools) alive by itself.
  (saveTimer as { unref?: () => void }).unref?.();
}

/** Notes a use of the media id, in the chat when one is given. */
export function noteMedia(mediaId: string, chatId?: string | null): void {
  if (!mediaId || mediaId.startsWith(LOCAL_ID_PREFIX)) return;
  void loadIndex();
  const now = Date.now();
  const chat = chatId || undefined;
  const old = entries.get(mediaId);
  if (old && (!chat || chat === old.chat) && now - old.used < NOTE_EVERY_MS) return;
  const next = chat ?? old?.chat;
  entries.set(mediaId, next ? { chat: next, used: now } : { used: now });
  saveIndexSoon();
}

/** The chat the media was last noted in. */
export function chatOf(mediaId: string): string | undefined {
  return entries.get(mediaId)?.chat;
}

/** The last noted use of the media, or 0. */
export function usedAt(mediaId: string): number {
  return entries.get(mediaId)?.used ?? 0;
}

/** Drops the ids without a file, once the index holds more than its bound. */
export function forgetMetaOfGone(present: ReadonlySet<string>): void {
  if (entries.size <= INDEX_TRIM_ABOVE) return;
  for (const id of [...entries.keys()]) if (!present.has(id)) entries.delete(id);
  saveIndexSoon();
}

/** For tests: an empty index not read yet, and no pending save. */
export function resetCacheIndex(): void {
  if (saveTimer) clearTimeout(saveTimer);
  saveTimer = null;
  loading = null;
  entries.clear();
}

/** For tests: how many ids the index holds. */
export function cacheIndexSize(): number {
  return entries.size;
}
