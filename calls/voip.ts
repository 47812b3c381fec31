// The VoIP push token (memory only) and the registration that keeps the service told of it for the
// signed-in account. One registration run at a time; a run that fails tries four times with growing
// pauses, and while the service keeps refusing, runs follow one another until the account goes.
// A platform that issues VoIP tokens hands them to `setVoipToken`; until one comes, no run gets going.
import { reportUnexpected } from '@/features/crash';
import { registerVoip } from '@/features/push/registerVoip';
import { isApiError } from '@/service/api';
import { createStore } from '@/service/createStore';
import { sleep } from '@/service/timers';

import { callProximityAvailable } from './platform/proximity';

export const VOIP_REGISTER_TRIES = 4;
export const VOIP_RETRY_STEP_MS = 1500;
export const VOIP_REPORT_AREA = 'calls: VoIP push registration';

const tokenStore = createStore<string | null>(null);

export function getVoipToken(): string | null {
  return tokenStore.getState();
}

/** Stores a new token and tells every listener; the same token again changes nothing. */
export function setVoipToken(next: string | null): void {
  tokenStore.setState(() => next);
}

export function onVoipToken(listener: () => void): () => void {
  return tokenStore.subscribe(listener);
}

let voipAccount: string | null = null;
let voipToldKey: string | null = null;
let voipRegistering = false;

const currentKey = (): string | null => {
  const token = tokenStore.getState();
  return voipAccount && token ? `${voipAccount}:${token}` : null;
};

/** The account for which pushes are wanted (the signed-in user), or none. */
export function setVoipAccount(accountId: string | null): void {
  voipAccount = accountId;
  void tell();
}

/** The service holds the current account's current token. */
export function voipTold(): boolean {
  return voipToldKey !== null && voipToldKey === currentKey();
}

const unreachable = (e: unknown) => isApiError(e) && (e.status === 0 || e.status === 429 || e.status >= 500);

async function tell(): Promise<void> {
  const value = tokenStore.getState();
  const key = currentKey();
  if (!key || !value || voipRegistering) return;
  if (key === voipToldKey) return;
  voipRegistering = true;
  try {
    let last: unknown = null;
    for (let n = 0; n < VOIP_REGISTER_TRIES; n++) {
      try {
        // The service reads the flag as it will: it says whether the proximity sensor offers its call mode.
        await registerVoip(value, callProximityAvailable());
        voipToldKey = key;
        voipRegistering = false;
        return;
      } catch (error) {
        last = error;
        await sleep(VOIP_RETRY_STEP_MS * (n + 1));
      }
    }
    if (!unreachable(last)) reportUnexpected(last, VOIP_REPORT_AREA);
  } finally {
    voipRegistering = false;
  }
  // The account or the token may have changed meanwhile; a key still not told runs again.
  if (currentKey() !== voipToldKey) void tell();
}

onVoipToken(() => void tell());

/** For tests: the state of a fresh app run. */
export function resetVoip(): void {
  // Without an account the registration has nothing to do with the news.
  voipAccount = null;
  tokenStore.setState(() => null);
  voipToldKey = null;
  voipRegistering = false;
}
