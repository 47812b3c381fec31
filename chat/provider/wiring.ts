// Links one user's store with the app's long-lived services, in a fixed order, and undoes
// every link in a fixed order. Also the one place that decides when the realtime socket
// pauses after the app leaves the foreground, and that reports the user away or back.
import { keepChatsLocally } from '@/chat/localCache';
import type { ChatsStore } from '@/chat/store/ChatsStore';

import { links } from './links';
import { callRefusalLookup, chatKindResolver, knownChatTest, pushRefresher } from './lookups';

export const PAUSE_AFTER_BACKGROUND_MS = 60_000;
export const PAUSE_AFTER_INACTIVE_MS = 5_000;
export const CALL_BUSY_RECHECK_MS = 15_000;

type Timer = ReturnType<typeof setTimeout>;

/**
 * Wires the store for its user; the returned function undoes it. `backgroundRefresh` is read
 * each time the app leaves the foreground.
 */
export function wireStore(store: ChatsStore, userId: string, backgroundRefresh: () => boolean): () => void {
  const l = links();
  const rt = l.realtime;
  const kindOf = chatKindResolver(store);

  // Frames and connection first, so nothing of the socket that `start` opens is missed.
  const offFrames = rt.subscribe((frame) => store.handleEvent(frame));
  // The device's network counts too: a browser that goes offline keeps its socket open, though
  // nothing passes, so the store would go on showing the service as reached.
  let networkUp = true;
  const offConnection = rt.onConnection((connected) => {
    store.setConnected(connected && networkUp);
    if (connected) {
      l.reloadAllLive();
      l.reloadAllTallies();
    }
  });
  const offNetwork = l.onNetworkChange((state) => {
    const up = state.isConnected !== false;
    if (up === networkUp) return;
    networkUp = up;
    // Back on a socket that stayed open: the resync of the connection catches up what it missed.
    store.setConnected(up && rt.isConnected);
  });
  // Sends kept from an earlier run go on (the first connection's resync waits for them).
  void store.restoreLeft();
  rt.start();
  void l.resumeLiveSharing();
  const stopTrafficMeter = l.installTrafficMeter();
  const stopCacheRules = l.installCacheRules(kindOf, knownChatTest(store));
  l.setChatKindResolver(kindOf);
  l.setCallRefusalLookup(callRefusalLookup(store), (personId) => store.refreshChatsWith(personId));
  // The cache starts reading before the service is asked.
  const stopCache = keepChatsLocally(store, userId);
  void store.refreshChats();
  void store.loadContacts();
  void l.resumeSecretChats(userId);
  const offRefresher = l.registerRefresher(pushRefresher(store, userId));

  let foreground = true;
  let pauseTimer: Timer | null = null;
  let activityTimer: Timer | null = null;

  const syncActivity = (): void => {
    store.setAppActive(foreground && !l.appIsLocked());
  };

  const schedulePause = (delay: number): void => {
    const wait = l.callBusy() ? Math.max(delay, CALL_BUSY_RECHECK_MS) : delay;
    pauseTimer = setTimeout(() => {
      pauseTimer = null;
      if (l.callBusy()) schedulePause(CALL_BUSY_RECHECK_MS);
      else rt.pause();
    }, wait);
  };

  const onAppState = (next: string): void => {
    foreground = next === 'active';
    if (activityTimer) clearTimeout(activityTimer);
    activityTimer = null;
    // Active is told after the other listeners of this change (the app lock among them).
    if (foreground) {
      activityTimer = setTimeout(() => {
        activityTimer = null;
        syncActivity();
      }, 0);
    } else {
      store.setAppActive(false);
    }
    if (pauseTimer) clearTimeout(pauseTimer);
    pauseTimer = null;
    if (next === 'active') rt.setAway(false);
    else if (next === 'background') rt.setAway(true);

    if (next === 'active') rt.start();
    else if (backgroundRefresh()) schedulePause(PAUSE_AFTER_BACKGROUND_MS);
    else if (next === 'inactive') schedulePause(PAUSE_AFTER_INACTIVE_MS);
    else if (l.callBusy()) schedulePause(CALL_BUSY_RECHECK_MS);
    else rt.pause();
  };

  if (l.appIsLocked()) store.setAppActive(false);
  const offLock = l.onLockChange(() => syncActivity());
  const offAppState = l.onAppStateChange(onAppState);

  return () => {
    if (pauseTimer) clearTimeout(pauseTimer);
    pauseTimer = null;
    if (activityTimer) clearTimeout(activityTimer);
    activityTimer = null;
    offAppState();
    offLock();
    stopCacheRules();
    l.setCallRefusalLookup();
    stopCache();
    stopTrafficMeter();
    offRefresher();
    offFrames();
    // Before the stop, so the disconnection it causes never reaches the store being disposed.
    offNetwork();
    offConnection();
    l.pauseSecretChats();
    rt.stop();
    store.dispose();
  };
}
