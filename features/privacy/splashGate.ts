// The splash gate: the splash covers the app until the session is known and the first
// content is ready, and covers it again for a change of the signed-in account.
import { useSyncExternalStore } from 'react';

import { setAccountCover } from '@/service/accountCleanup';
import { createStore } from '@/service/createStore';

/** How long a signed-in start or a re-cover waits for the first content before the gate marks it ready. */
export const CONTENT_FALLBACK_MS = 1500;

interface GateState {
  covering: boolean;
  ready: boolean;
  sessionKnown: boolean;
  contentReady: boolean;
}

let state: GateState = { covering: true, ready: false, sessionKnown: false, contentReady: false };
let cover: (() => Promise<void> | void) | null = null;
let finish: (() => void) | null = null;
let readyAt = 0;
/** A stuck splash is finished only this long after the gate became ready. */
export const STUCK_AFTER_MS = 2500;
let hideSplash: (() => void) | null = null;
let readyCallbacks: (() => void)[] = [];
// Watchers hear of covering only.
const covering = createStore(state.covering);

function set(next: Partial<GateState>): void {
  state = { ...state, ...next };
  covering.setState(() => state.covering);
}

function settle(): void {
  if (!state.sessionKnown || !state.contentReady || state.ready) return;
  readyAt = Date.now();
  // Covering ends when the cover has left (`gone`), or when a stuck cover is finished.
  set({ ready: true });
  hideSplash?.();
  const callbacks = readyCallbacks;
  readyCallbacks = [];
  for (const cb of callbacks) cb();
}

// Each fallback fires once, for whichever wait is current then: one armed before a re-cover may end
// that newer wait early, which only lets the cover go sooner.
function armFallback(): void {
  setTimeout(() => splashGate.contentIsReady(), CONTENT_FALLBACK_MS);
}

export const splashGate = {
  isCovering: (): boolean => state.covering,
  subscribe: covering.subscribe,
  /** What hides the system splash. */
  registerHide(fn: (() => void) | null): void {
    hideSplash = fn;
  },
  /** Runs once when the gate becomes ready. */
  onReady(callback: () => void): () => void {
    if (state.ready) {
      callback();
      return () => {};
    }
    const entry = () => callback();
    readyCallbacks.push(entry);
    return () => {
      readyCallbacks = readyCallbacks.filter((c) => c !== entry);
    };
  },
  /** The session is known; with nobody signed in the first content counts as ready at once. */
  sessionChecked(signedIn: boolean): void {
    set({ sessionKnown: true });
    if (!signedIn) {
      splashGate.contentIsReady();
      return;
    }
    armFallback();
    settle();
  },
  /** The app's own splash overlay is on screen: the system splash can go. */
  overlayShown(): void {
    hideSplash?.();
  },
  /** The app's own splash overlay has left. */
  gone(): void {
    set({ covering: false });
  },
  /** Registers the overlay's function that takes it away at once; the undo removes it while it is still registered. */
  setFinish(fn: () => void): () => void {
    finish = fn;
    return () => {
      if (finish === fn) finish = null;
    };
  },
  /** Registers the overlay's function that shows it again. */
  setCover(fn: () => Promise<void> | void): () => void {
    cover = fn;
    return () => {
      if (cover === fn) cover = null;
    };
  },
  /** Finishes a splash that still covers 2500 ms after the gate became ready. */
  finishIfStuck(): boolean {
    if (!state.ready || !state.covering || Date.now() - readyAt < STUCK_AFTER_MS) return false;
    hideSplash?.();
    if (finish) finish();
    else set({ covering: false });
    return true;
  },
  contentIsReady(): void {
    set({ contentReady: true });
    settle();
  },
  /** Covers the app again for a change of the signed-in account. */
  again(): Promise<void> {
    set({ covering: true, ready: false, sessionKnown: true, contentReady: false });
    armFallback();
    return Promise.resolve(cover ? cover() : undefined);
  },
};

/** The splash gate covers every change of account. */
export function installAccountCover(): () => void {
  return setAccountCover({ again: () => splashGate.again(), contentIsReady: () => splashGate.contentIsReady() });
}

export function useSplashCovering(): boolean {
  return useSyncExternalStore(splashGate.subscribe, splashGate.isCovering, splashGate.isCovering);
}

export const splashCovering = (): boolean => state.covering;
export const splashReady = (): boolean => state.ready;
