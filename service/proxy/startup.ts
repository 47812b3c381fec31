// Start-up of the proxy manager: the saved route comes into force before anything else goes
// online, `ready` turns true within 2.5 s of the first application, and the listeners that
// keep the route current are installed. The root layout runs it once per start of the app.
import { proxyAvailable, setNativeProxy } from '@/native/proxy/bridge';
import { onNetworkTrouble, getSocketUrl } from '@/service/api';
import { onBecameActive } from '@/service/appState';
import { loadEndpoints, onEndpointsChange, refreshEndpoints } from '@/service/endpoints';
import { realtime } from '@/service/realtime';
import { settleWithin, withTimeout } from '@/service/timers';

import { BLOCKING_PLACEHOLDER } from './core';
import { checkFallback, searchWay } from './fallback';
import { isCoreKind } from './kinds';
import { hostOf, logLine } from './log';
import { persist, readRecord } from './persistence';
import { allMirrors, BUILT_IN_MIRRORS, MAIN_SERVER, pinnedServer } from './probing';
import { applyProxy, chosenProxy, repairProxy } from './route';
import { getProxyState, set } from './state';

export const READY_WAIT_MS = 2500;
export const PRE_BLOCK_TIMEOUT_MS = 4000;
export const MIRROR_RECHECK_MS = 180000;
const RECENT_CLOSE_MS = 2000;

let recheck: ReturnType<typeof setInterval> | null = null;

/** Runs start-up; each call installs its own listeners and timer, so it is called once. */
export function loadProxyState(): Promise<void> {
  return startUp();
}

/**
 * Ends the periodic mirror check. For tests and tools that end while the app would run on: a
 * check that fires later goes out to the network on its own, after its servers are gone.
 */
export function stopMirrorRecheck(): void {
  if (recheck) clearInterval(recheck);
  recheck = null;
}

async function startUp(): Promise<void> {
  await loadEndpoints().catch(() => {});
  const saved = await readRecord();
  set({ ...saved, mirrors: allMirrors([]) });

  const pin = pinnedServer();
  if (pin !== undefined) set({ mirrorId: pin });

  const chosen = chosenProxy();
  if (proxyAvailable && chosen && isCoreKind(chosen.kind)) {
    // Nothing may go straight out while the core starts.
    await withTimeout(setNativeProxy({ ...BLOCKING_PLACEHOLDER }), PRE_BLOCK_TIMEOUT_MS, 'pre-block').catch(() => {});
  }

  const first = applyProxy().catch(() => {});
  // Ready when the first application has settled, or after the wait at the latest.
  await settleWithin(first, READY_WAIT_MS, () => null).catch(() => {});
  set({ ready: true });

  const { mode, mirrorId } = getProxyState();
  void first.then(() => {
    if (mode === 'auto') void searchWay();
    else if (mirrorId !== null) void checkFallback(true);
    void refreshEndpoints([...BUILT_IN_MIRRORS], true);
  });

  installListeners();
}

function installListeners(): void {
  onEndpointsChange(() => {
    const s = getProxyState();
    const mirrors = allMirrors(s.mirrors);
    const listed = (id: string | null) => id !== null && mirrors.some((m) => m.id === id);
    const dropMirror = s.mirrorId !== null && !listed(s.mirrorId);
    const dropChoice = s.serverChoice !== null && s.serverChoice !== MAIN_SERVER && !listed(s.serverChoice);
    set({
      mirrors,
      mirrorId: dropMirror ? null : s.mirrorId,
      serverChoice: dropChoice ? null : s.serverChoice,
    });
    if (dropMirror) {
      persist();
      applyProxy().catch(() => {});
    }
  });

  realtime.onConnection((connected) => {
    if (connected) {
      logLine(`connected ${hostOf(getSocketUrl())}`);
      return;
    }
    const close = realtime.lastClose;
    const recent = close && Date.now() - close.at < RECENT_CLOSE_MS;
    logLine(`disconnected${recent ? ` (${close.code} ${close.reason})` : ''}`);
  });

  onNetworkTrouble(() => {
    void checkFallback();
  });

  recheck = setInterval(() => {
    if (getProxyState().mirrorId !== null) void checkFallback(true);
  }, MIRROR_RECHECK_MS);
  // Under Node (tests, tools) the timer must not keep the process alive on its own.
  (recheck as { unref?: () => void }).unref?.();

  onBecameActive(() => {
    void repairProxy();
    void refreshEndpoints([...BUILT_IN_MIRRORS], false);
    if (getProxyState().mirrorId !== null) void checkFallback(true);
  });
}
