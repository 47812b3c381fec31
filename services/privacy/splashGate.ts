// The splash gate: the splash covers the app until the session is known and the first
// content is ready, and covers it again for a change of the signed-in account.
import { useSyncExternalStore } from 'react';

export const CONTENT_READY_LATEST_MS = 1500;

interface GateState {
  covering: boolean;
  ready: boolean;
  sessionKnown: boolean;
  contentReady: boolean;
}

let state: GateState = { covering: true, ready: false, sessionKnown: false, contentReady: false };
let cover: (() => Promise<void> | void) | null = null;
let hideSplash: (() => void) | null = null;
let readyCallbacks: (() => void)[] = [];
let contentTimer: ReturnType<typeof setTimeout> | null = null;
const watchers = new Set<() => void>();

function set(next: Partial<GateState>): void {
  const before = state.covering;
  state = { ...state, ...next };
  if (state.covering !== before) for (const w of [...watchers]) w();
}

function settle(): void {
  if (!state.sessionKnown || !state.contentReady || state.ready) return;
  set({ ready: true, covering: false });
  hideSplash?.();
  const callbacks = readyCallbacks;
  readyCallbacks = [];
  for (const cb of callbacks) cb();
}

export const splashGate = {
  isCovering: (): boolean => state.covering,
  subscribe(watcher: () => void): () => void {
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  },
  /** The function that draws the cover (the splash screen's host registers it). */
  registerCover(fn: (() => Promise<void> | void) | null): void {
    cover = fn;
  },
  /** What hides the system splash. */
  registerHide(fn: (() => void) | null): void {
    hideSplash = fn;
  },
  /** Runs once when the gate becomes ready. */
  onReady(callback: () => void): void {
    if (state.ready) callback();
    else readyCallbacks.push(callback);
  },
  sessionIsKnown(): void {
    set({ sessionKnown: true });
    settle();
  },
  contentIsReady(): void {
    if (contentTimer) clearTimeout(contentTimer);
    contentTimer = null;
    set({ contentReady: true });
    settle();
  },
  /** Covers the app again for a change of the signed-in account. */
  again(): Promise<void> {
    set({ covering: true, ready: false, sessionKnown: true, contentReady: false });
    if (contentTimer) clearTimeout(contentTimer);
    contentTimer = setTimeout(() => splashGate.contentIsReady(), CONTENT_READY_LATEST_MS);
    return Promise.resolve(cover ? cover() : undefined);
  },
};

export function useSplashCovering(): boolean {
  return useSyncExternalStore(splashGate.subscribe, splashGate.isCovering, splashGate.isCovering);
}
