// Recording stand-ins for every service the provider links, for its tests: each call is
// written to `log`, listeners are held so a test can fire them, and the call refusal lookup
// behaves as its owner's `knownCallRefusal` does.
import type { RealtimeFrame } from '@/service/realtimeClient';

import { installChatLinks, type CallRefusal, type ChatLinks, type PushData } from '../links';

/**
 * Builds one self-contained set of fakes per call, with its own log and listener sets, so tests
 * share nothing. Calls from the wiring go in through the links object and land in the log; the
 * test drives the other way with frame, connection, appState, network, lock and push, which call
 * the held listeners synchronously. Nothing takes effect until install is called, and the function
 * it returns must be called afterwards. The held count falls back to zero only when every
 * subscription and installation has been undone.
 */
export function fakeLinks() {
  const log: string[] = [];
  const frames = new Set<(f: RealtimeFrame) => void>();
  const connections = new Set<(c: boolean) => void>();
  const networks = new Set<(n: { type: string; isConnected: boolean | null }) => void>();
  const lockListeners = new Set<(locked: boolean) => void>();
  const appListeners = new Set<(s: string) => void>();
  const refreshers = new Set<(d: PushData) => Promise<void> | undefined>();
  let lookup: ((id: string) => CallRefusal | undefined) | undefined;
  let refresher: ((id: string) => void) | undefined;
  const state = { busy: false, locked: false, cacheRules: 0, trafficMeters: 0, connected: false };

  // Makes a subscribe function for one set: it logs the name and keeps the listener, and its undo
  // logs the name with ":off" and drops it. A set keeps a function once, so the same listener
  // subscribed twice counts once.
  const hold =
    <T>(set: Set<T>, name: string) =>
    (listener: T) => {
      log.push(name);
      set.add(listener);
      return () => {
        log.push(`${name}:off`);
        set.delete(listener);
      };
    };

  const links: ChatLinks = {
    realtime: {
      subscribe: hold(frames, 'realtime.subscribe'),
      onConnection: hold(connections, 'realtime.onConnection'),
      // The push returns the new length of the log; void drops it so that the fake returns
      // nothing, as the link's type says.
      start: () => void log.push('realtime.start'),
      pause: () => void log.push('realtime.pause'),
      stop: () => void log.push('realtime.stop'),
      setAway: (away) => void log.push(`realtime.setAway:${away}`),
      // A getter, so that the wiring sees the connection as it is at the time of reading, not as
      // it was when the fakes were built.
      get isConnected() {
        return state.connected;
      },
    },
    onNetworkChange: hold(networks, 'onNetworkChange'),
    onAppStateChange: hold(appListeners, 'onAppStateChange'),
    installTrafficMeter: () => {
      log.push('installTrafficMeter');
      // No listener is passed in that could be kept, so a counter stands for the installation in
      // the held count.
      state.trafficMeters += 1;
      return () => {
        log.push('installTrafficMeter:off');
        state.trafficMeters -= 1;
      };
    },
    reloadAllTallies: () => void log.push('reloadAllTallies'),
    resumeLiveSharing: async () => void log.push('resumeLiveSharing'),
    reloadAllLive: () => void log.push('reloadAllLive'),
    // Both functions passed in are ignored; a test that needs them replaces this member.
    installCacheRules: () => {
      log.push('installCacheRules');
      state.cacheRules += 1;
      return () => {
        log.push('installCacheRules:off');
        state.cacheRules -= 1;
      };
    },
    setChatKindResolver: () => void log.push('setChatKindResolver'),
    setCallRefusalLookup: (l, r) => {
      // Called without a lookup this withdraws the earlier one, and the ":none" entry tells the
      // two cases apart in the log.
      log.push(l ? 'setCallRefusalLookup' : 'setCallRefusalLookup:none');
      lookup = l;
      refresher = r;
    },
    callBusy: () => state.busy,
    resumeSecretChats: async (userId) => void log.push(`resumeSecretChats:${userId}`),
    pauseSecretChats: () => void log.push('pauseSecretChats'),
    registerRefresher: hold(refreshers, 'registerRefresher'),
    appIsLocked: () => state.locked,
    onLockChange: hold(lockListeners, 'onLockChange'),
    record: () => undefined,
    reportUnexpected: () => undefined,
  };

  return {
    log,
    links,
    state,
    install: () => installChatLinks(links),
    frame: (f: RealtimeFrame) => frames.forEach((l) => l(f)),
    connection: (c: boolean) => {
      // Set before the listeners run, so one that reads isConnected finds the new value.
      state.connected = c;
      connections.forEach((l) => l(c));
    },
    appState: (s: string) => appListeners.forEach((l) => l(s)),
    network: (isConnected: boolean) => networks.forEach((l) => l({ type: isConnected ? 'wifi' : 'none', isConnected })),
    lock(locked: boolean) {
      // Likewise set first, since a listener may ask appIsLocked while it runs.
      state.locked = locked;
      lockListeners.forEach((l) => l(locked));
    },
    // Returns the answers themselves, so a test can tell an ignored push (undefined) from a
    // refresh under way (a promise).
    push: (d: PushData) => [...refreshers].map((r) => r(d)),
    /** What the call engine would hear before a call, as `knownCallRefusal` answers. */
    knownCallRefusal(personId: string): CallRefusal | undefined {
      const answer = lookup?.(personId);
      if (answer) refresher?.(personId);
      return answer;
    },
    /** Listeners and installations still held. */
    held: () =>
      frames.size +
      connections.size +
      networks.size +
      lockListeners.size +
      appListeners.size +
      refreshers.size +
      state.cacheRules +
      state.trafficMeters,
  };
}

export type FakeLinks = ReturnType<typeof fakeLinks>;
