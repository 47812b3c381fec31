// Network state in the browser. The library's reachability check would otherwise ask `HEAD /` of
// the page's own origin; here it asks the service's health address, and only once the service
// layer has named it, at a calm pace.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkState } from './network';

export type { NetworkState };

/** Pause between checks while the service answers, and while it does not. */
export const REACHABLE_RECHECK_MS = 60_000;
export const UNREACHABLE_RECHECK_MS = 15_000;
const CHECK_TIMEOUT_MS = 10_000;
// The library's own rechecks are left out (the longest timer a browser keeps): they run beside
// the ones it starts on events and can pile up into parallel loops.
const NEVER_MS = 2 ** 31 - 1;

let reachabilityUrl: string | null = null;
// The library starts a new check on every connection event, and Chromium sends one whenever its
// speed estimates move (about once a second on a busy page). So the pace is kept here: a check
// starts at once when the connection itself changed (online flag or type) and otherwise only
// once the pause after the last one is over, by a refresh at that time. Declining an event ends
// a check under way (the library's rule); such a check is tried again soon, later each time in a
// row. Between a declined event and the next check the library's reachability reads false.
let dueAt = -Infinity;
let lastConnection: string | null = null;
let checkingUntil = 0;
let cutShort = 0;
let nextCheck: ReturnType<typeof setTimeout> | null = null;
const RETRY_FIRST_MS = 1000;

function connectionKey(): string {
  const nav = globalThis.navigator as (Navigator & { connection?: { type?: string } }) | undefined;
  return `${String(nav?.onLine)}|${nav?.connection?.type ?? ''}`;
}

function checkAgainIn(ms: number): void {
  if (nextCheck) clearTimeout(nextCheck);
  dueAt = Date.now() + ms;
  nextCheck = setTimeout(() => {
    nextCheck = null;
    NetInfo.refresh().catch(() => {});
  }, ms);
}

function shouldCheck(): boolean {
  if (reachabilityUrl === null) return false;
  const now = Date.now();
  const connection = connectionKey();
  if (connection !== lastConnection || now >= dueAt) {
    lastConnection = connection;
    checkingUntil = now + CHECK_TIMEOUT_MS;
    // Until the answer comes: a check that fails without one counts as unanswered.
    checkAgainIn(CHECK_TIMEOUT_MS + UNREACHABLE_RECHECK_MS);
    return true;
  }
  if (now < checkingUntil) {
    checkingUntil = 0;
    cutShort += 1;
    checkAgainIn(Math.min(UNREACHABLE_RECHECK_MS, RETRY_FIRST_MS * 2 ** (cutShort - 1)));
  }
  return false;
}

function answered(ok: boolean): void {
  checkingUntil = 0;
  cutShort = 0;
  checkAgainIn(ok ? REACHABLE_RECHECK_MS : UNREACHABLE_RECHECK_MS);
}

function configure(): void {
  NetInfo.configure({
    reachabilityUrl: reachabilityUrl ?? '',
    reachabilityMethod: 'GET',
    reachabilityTest: (response) => {
      answered(response.ok);
      return Promise.resolve(response.ok);
    },
    reachabilityShouldRun: shouldCheck,
    reachabilityLongTimeout: NEVER_MS,
    reachabilityShortTimeout: NEVER_MS,
    reachabilityRequestTimeout: CHECK_TIMEOUT_MS,
  });
}

// Before the first listener, so that not even the first check goes to the page's origin.
configure();

// One subscription to the library for all listeners: a new configuration ends the library's
// subscriptions, and each subscription of its own would start a check of its own.
const listeners = new Set<(state: NetworkState) => void>();
let latest: NetworkState | null = null;
let detach: (() => void) | null = null;

function toState(s: NetInfoState): NetworkState {
  return { type: String(s.type), isConnected: s.isConnected };
}

function attach(): void {
  detach = NetInfo.addEventListener((s) => {
    const state = toState(s);
    latest = state;
    // Offline, the library asks nothing; the way back online is a change of connection.
    if (state.isConnected === false) lastConnection = null;
    for (const l of [...listeners]) l({ ...state });
  });
}

/** Where the reachability check asks; set by the service layer, which knows the address. */
export function setReachabilityUrl(url: string): void {
  if (url === reachabilityUrl) return;
  reachabilityUrl = url;
  const attached = detach !== null;
  detach?.();
  detach = null;
  configure();
  if (attached) attach();
}

export async function fetchNetworkState(): Promise<NetworkState> {
  if (latest) return { ...latest };
  return toState(await NetInfo.fetch());
}

/** Calls `listener` with every reported state; the returned function stops it. */
export function addNetworkListener(listener: (state: NetworkState) => void): () => void {
  const entry = (s: NetworkState) => listener(s);
  listeners.add(entry);
  if (!detach) {
    attach();
  } else if (latest) {
    // The library reports the current state to a new listener; so does this.
    const first = { ...latest };
    queueMicrotask(() => {
      if (listeners.has(entry)) entry(first);
    });
  }
  return () => {
    listeners.delete(entry);
  };
}
