// Moving between the main server and the mirrors, and the automatic search for a way out.
import { proxyAvailable } from '@/native/proxy/bridge';
import { getPrimaryApiUrl } from '@/service/addresses';
import { refreshEndpoints } from '@/service/endpoints';

import { logLine } from './log';
import { persist } from './persistence';
import { BUILT_IN_MIRRORS, FALLBACK_GAP_MS, healthOf, ourChoice, probeOurs, PROBE_TIMEOUT_MS } from './probing';
import { testEntry } from './proxyTest';
import { applyProxy } from './route';
import { checksWith, getProxyState, set } from './state';

let checking = false;
let lastCheckStart = 0;

/** Probes the service's servers and moves to the answering one; dropped while one runs. */
export async function checkFallback(force = false, fromSearch = false): Promise<void> {
  if (checking) return;
  if (!force && Date.now() - lastCheckStart < FALLBACK_GAP_MS) return;
  checking = true;
  lastCheckStart = Date.now();
  let searchDue = false;
  try {
    const mode = getProxyState().mode;
    const probe = await probeOurs(false);
    const choice = ourChoice(probe);
    set({ oursSilent: !choice.answered });
    logLine(`check ${mode} main=${probe.main !== null} mirror=${choice.mirrorId ?? '-'}${choice.answered ? '' : ' silent'}`);
    if (getProxyState().mode === mode && choice.answered && choice.mirrorId !== getProxyState().mirrorId) {
      set({ mirrorId: choice.mirrorId });
      persist();
      await applyProxy();
    }
    searchDue = !choice.answered && mode === 'auto' && !fromSearch;
    if (probe.main === null) void refreshEndpoints([...BUILT_IN_MIRRORS], true);
  } catch {
    // a check reports nothing; the next trigger tries again
  } finally {
    checking = false;
  }
  if (searchDue) void searchWay();
}

/** In mode "auto": straight out when the servers answer, else through the first saved proxy that reaches them. */
export async function searchWay(): Promise<void> {
  const start = getProxyState();
  if (start.mode !== 'auto' || start.searching) return;
  if (!proxyAvailable) {
    await checkFallback(true, true);
    return;
  }
  set({ searching: true });
  let viaProxy = false;
  try {
    const probe = await probeOurs(true);
    const choice = ourChoice(probe);
    set({ oursSilent: !choice.answered });
    let found: { proxyId: string | null; mirrorId: string | null } | null = null;
    if (choice.answered) {
      found = { proxyId: null, mirrorId: choice.mirrorId };
    } else {
      const mirrors = getProxyState().mirrors;
      const targets = [healthOf(getPrimaryApiUrl()), ...mirrors.slice(0, 3).map((m) => healthOf(m.api))];
      for (const entry of [...getProxyState().entries]) {
        const result = await testEntry(entry, targets, PROBE_TIMEOUT_MS);
        set({ checks: checksWith(getProxyState().checks, [[entry.id, result]]) });
        if (result.ok) {
          found = { proxyId: entry.id, mirrorId: getProxyState().mirrorId };
          break;
        }
      }
    }
    if (found) {
      const now = getProxyState();
      if (found.proxyId !== now.autoId || found.mirrorId !== now.mirrorId) {
        set({ autoId: found.proxyId, mirrorId: found.mirrorId });
        persist();
        await applyProxy();
      }
      viaProxy = found.proxyId !== null;
    }
  } catch {
    viaProxy = false;
  } finally {
    set({ searching: false });
  }
  if (viaProxy) await checkFallback(true, true);
}
