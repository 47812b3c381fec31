// The one list of in-app browser sessions: at most ten, at most one expanded, the others waiting
// as tabs in the order they were minimised. It lives in memory only, so no session outlives the
// app's run. Records and lists are never changed in place: screens tell a change by the list object.
import { useSyncExternalStore } from 'react';

import { createStore } from '@/service/createStore';

export const MAX_BROWSER_SESSIONS = 10;

export interface BrowserSession {
  id: number;
  /** As the caller gave it; the page's later addresses are its sheet's. */
  url: string;
  title: string;
  mode: 'expanded' | 'minimized';
  /** 0 until first minimised; then the minimise count at its last minimising, which orders the tabs. */
  order: number;
}

type Sessions = readonly BrowserSession[];

const store = createStore<Sessions>([]);
// Neither count is ever reset, so ids are never reused while the app runs.
let lastId = 0;
let lastOrder = 0;

const minimized = (s: BrowserSession): BrowserSession => ({ ...s, mode: 'minimized', order: ++lastOrder });

/** Drops the tabs minimised longest ago until the list fits; the expanded session never goes. */
function withinLimit(list: BrowserSession[]): BrowserSession[] {
  while (list.length > MAX_BROWSER_SESSIONS) {
    let oldest = -1;
    list.forEach((s, k) => {
      if (s.mode === 'minimized' && (oldest < 0 || s.order < list[oldest]!.order)) oldest = k;
    });
    if (oldest < 0) break;
    list.splice(oldest, 1);
  }
  return list;
}

export const browserSession = {
  all(): Sessions {
    return store.getState();
  },
  open(url: string): void {
    store.setState((list) => {
      const next = list.map((s) => (s.mode === 'expanded' ? minimized(s) : s));
      next.push({ id: ++lastId, url, title: '', mode: 'expanded', order: 0 });
      return withinLimit(next);
    });
  },
  expand(id: number): void {
    store.setState((list) =>
      list.map((s) => (s.id === id ? (s.mode === 'expanded' ? s : { ...s, mode: 'expanded' }) : s.mode === 'expanded' ? minimized(s) : s)),
    );
  },
  /** Also for a tab already minimised: it moves to the end of the strip. */
  minimize(id: number): void {
    store.setState((list) => list.map((s) => (s.id === id ? minimized(s) : s)));
  },
  setTitle(id: number, title: string): void {
    store.setState((list) => {
      const k = list.findIndex((s) => s.id === id);
      if (k < 0 || list[k]!.title === title) return list;
      const next = [...list];
      next[k] = { ...list[k]!, title };
      return next;
    });
  },
  /** Closing the expanded session brings no other up. */
  close(id: number): void {
    store.setState((list) => list.filter((s) => s.id !== id));
  },
  closeAll(): void {
    store.setState(() => []);
  },
  subscribe: store.subscribe,
};

export function useBrowserSessions(): Sessions {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}
