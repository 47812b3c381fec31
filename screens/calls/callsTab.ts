// The calls tab's list, through the paged fetch hook: the cached first entries until the first page
// lands, the first page merged in on every refresh, later pages appended. Refreshes land in the order
// they answer, except one older than a refresh already shown; pages asked for before a refresh are
// dropped, an entry deleted here stays out of the answers that come after (unless the service refused
// it), and an id is never listed twice.
import { useCallback, useEffect, useState } from 'react';

import { clearJournal, fetchJournal, removeFromJournal, type CallLogItem, type JournalPage } from '@/calls/callApi';
import { readCache, writeCache } from '@/chat/localCache/database';
import { realtime } from '@/service/realtime';
import { usePaged, type PagedSpec } from '@/service/usePaged';
import { CallFrames } from '@/service/wire/calls';

export const CALLS_CACHE_KEY = 'calls';
export const CACHED_ENTRIES = 60;

/** Merges a first page into the list, keeping the objects of unchanged entries. */
export function mergeFirstPage(list: CallLogItem[] | null, page: CallLogItem[]): CallLogItem[] {
  const seen = new Set<string>();
  const fresh = page.filter((e) => (seen.has(e.id) ? false : (seen.add(e.id), true)));
  if (!list) return fresh;
  const old = new Map(list.map((e) => [e.id, e]));
  let changed = fresh.length !== list.length;
  const out = fresh.map((e, i) => {
    const kept = old.get(e.id);
    if (!kept || JSON.stringify(kept) !== JSON.stringify(e)) {
      changed = true;
      return e;
    }
    if (list[i] !== kept) changed = true;
    return kept;
  });
  return changed ? out : list;
}

/** Appends a further page, leaving out entries already listed. */
export function appendPage(list: CallLogItem[] | null, page: CallLogItem[]): CallLogItem[] {
  const have = new Set((list ?? []).map((e) => e.id));
  return [...(list ?? []), ...page.filter((e) => (have.has(e.id) ? false : (have.add(e.id), true)))];
}

const IN_ORDER = { inOrder: true } as const;

// Later pages follow the cursor of the last one, appended without an id listed twice.
const CALL_PAGES: PagedSpec<JournalPage, string> = {
  cursor: (held) => held.next || null,
  join: (held, later) => ({ items: appendPage(held.items ?? [], later.items ?? []), next: later.next || null }),
};

export function useCallsList(userId: string | null, active: boolean) {
  const pages = usePaged(
    userId && active ? `calls:journal:${userId}` : null,
    (cursor: string | null, signal) => fetchJournal(cursor, { signal }),
    CALL_PAGES,
    // Every event asks its own refresh; each answer lands as it comes, unless a newer one landed first.
    IN_ORDER,
  );
  const { reload, edit } = pages;
  const [cached, setCached] = useState<CallLogItem[] | null>(null);
  // Each answer merges into what was shown, so an entry that stays the same keeps its object.
  const [shown, setShown] = useState<{ from: JournalPage | null; entries: CallLogItem[] | null }>({ from: null, entries: null });
  // Entries deleted here: an answer asked before the deletion still lands, without them.
  const [gone, setGone] = useState<ReadonlySet<string>>(() => new Set());
  if (pages.value !== null && shown.from !== pages.value) {
    const page = (pages.value.items ?? []).filter((e) => !gone.has(e.id));
    setShown({ from: pages.value, entries: mergeFirstPage(shown.entries ?? cached, page) });
  }
  const entries = shown.entries ?? cached;

  const refreshCalls = useCallback(() => reload(), [reload]);

  /** Deletes entries; resolves with the service's refusal, or null once they are gone. */
  const remove = useCallback(
    async (ids: readonly string[]): Promise<unknown> => {
      const leaving = new Set(ids);
      const keep = (list: CallLogItem[]) => list.filter((e) => !leaving.has(e.id));
      setGone((was) => new Set([...was, ...ids]));
      edit((held) => ({ ...held, items: keep(held.items ?? []) }));
      setCached((c) => c && keep(c));
      const results = await Promise.allSettled(ids.map((id) => removeFromJournal(id)));
      const refused = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (refused) {
        // The refresh brings back what the service still holds.
        setGone((was) => new Set([...was].filter((id) => !leaving.has(id))));
        void reload();
        return refused.reason ?? new Error('refused');
      }
      return null;
    },
    [edit, reload],
  );

  // The list empties only once the service has cleared it and the refresh brings that back; resolves as `remove` does.
  const clear = useCallback(async (): Promise<unknown> => {
    try {
      await clearJournal();
    } catch (error) {
      return error ?? new Error('refused');
    }
    await reload();
    return null;
  }, [reload]);

  // The cached first entries show until the first page lands; read once the tab is active.
  useEffect(() => {
    if (!active || !userId) return;
    let live = true;
    readCache(userId, CALLS_CACHE_KEY)
      .then((found) => {
        if (live && Array.isArray(found) && found.length > 0) setCached(found as CallLogItem[]);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [active, userId]);

  useEffect(() => {
    if (!active) return;
    return realtime.subscribe((frame) => {
      const type = (frame as { type?: unknown }).type;
      if (type === CallFrames.ended || type === 'resync') void reload();
    });
  }, [active, reload]);

  useEffect(() => {
    if (!userId || entries === null) return;
    void writeCache(userId, CALLS_CACHE_KEY, entries.slice(0, CACHED_ENTRIES)).catch(() => undefined);
  }, [userId, entries]);

  return {
    entries,
    next: pages.value?.next || null,
    failed: pages.failed,
    loadingMore: pages.loadingMore,
    refreshCalls,
    more: pages.more,
    remove,
    clear,
  };
}
