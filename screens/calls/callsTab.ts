// The calls tab's list: the cached first entries, the first page merged in on every refresh, later
// pages appended. Answers that a newer refresh overtook are dropped, pages asked for before a
// refresh are dropped, and an id is never listed twice.
import { useCallback, useEffect, useRef, useState } from 'react';

import { clearJournal, fetchJournal, removeFromJournal, type CallLogItem } from '@/calls/callApi';
import { readCache, writeCache } from '@/chat/localCache/database';
import { realtime } from '@/service/realtime';
import { CallFrames } from '@/service/wire/calls';

export const CALLS_CACHE_KEY = 'calls';
export const CACHED_ENTRIES = 60;

export interface CallsList {
  entries: CallLogItem[] | null;
  next: string | null;
  failed: boolean;
  loadingMore: boolean;
}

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

export function useCallsList(userId: string | null, active: boolean) {
  const [state, setState] = useState<CallsList>({ entries: null, next: null, failed: false, loadingMore: false });
  const gen = useRef(0);
  // eslint-disable-next-line velnor/fetch-through-hook -- the first page merges into the cached and later pages, and the list stays while the tab is inactive
  const alive = useRef(true);
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });

  const refreshCalls = useCallback(async () => {
    const mine = ++gen.current;
    try {
      const page = await fetchJournal();
      if (!alive.current || mine !== gen.current) return;
      setState((s) => ({ ...s, entries: mergeFirstPage(s.entries, page.items ?? []), next: page.next || null, failed: false }));
    } catch {
      if (alive.current && mine === gen.current) setState((s) => ({ ...s, failed: true }));
    }
  }, []);

  const more = useCallback(async () => {
    const { next, loadingMore } = latest.current;
    if (!next || loadingMore) return;
    const mine = gen.current;
    setState((s) => ({ ...s, loadingMore: true }));
    try {
      const page = await fetchJournal(next);
      if (!alive.current) return;
      // A refresh since then brought a new first page: this page belongs to the old list.
      if (mine !== gen.current) return setState((s) => ({ ...s, loadingMore: false }));
      setState((s) => ({ ...s, entries: appendPage(s.entries, page.items ?? []), next: page.next || null, loadingMore: false }));
    } catch {
      if (alive.current) setState((s) => ({ ...s, loadingMore: false }));
    }
  }, []);

  const remove = useCallback(
    async (ids: readonly string[]): Promise<boolean> => {
      const gone = new Set(ids);
      gen.current += 1;
      setState((s) => ({ ...s, entries: s.entries?.filter((e) => !gone.has(e.id)) ?? null }));
      const results = await Promise.allSettled(ids.map((id) => removeFromJournal(id)));
      if (results.some((r) => r.status === 'rejected')) {
        void refreshCalls();
        return false;
      }
      return true;
    },
    [refreshCalls],
  );

  // The list empties only once the service has cleared it and the refresh brings that back.
  const clear = useCallback(async (): Promise<boolean> => {
    try {
      await clearJournal();
    } catch {
      return false;
    }
    if (alive.current) await refreshCalls();
    return true;
  }, [refreshCalls]);

  useEffect(() => {
    alive.current = true;
    if (!active) return;
    if (userId) {
      readCache(userId, CALLS_CACHE_KEY)
        .then((cached) => {
          if (!alive.current || !Array.isArray(cached) || cached.length === 0) return;
          setState((s) => (s.entries === null ? { ...s, entries: cached as CallLogItem[] } : s));
        })
        .catch(() => undefined);
    }
    void Promise.resolve().then(refreshCalls);
    const off = realtime.subscribe((frame) => {
      const type = (frame as { type?: unknown }).type;
      if (type === CallFrames.ended || type === 'resync') void refreshCalls();
    });
    return () => {
      alive.current = false;
      off();
    };
  }, [active, userId, refreshCalls]);

  useEffect(() => {
    if (!userId || state.entries === null) return;
    void writeCache(userId, CALLS_CACHE_KEY, state.entries.slice(0, CACHED_ENTRIES)).catch(() => undefined);
  }, [userId, state.entries]);

  return { ...state, refreshCalls, more, remove, clear };
}
