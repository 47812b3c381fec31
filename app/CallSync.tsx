// Wires the call engine to the app (its ports are installed by the composition root, `./wiring`):
// the signed-in account, the notices of refused starts, the VoIP registration of the signed-in
// account and the calls diagnostics report. The engine attaches at sign-in only with the system
// call module (its in-app form where the build lacks the native one, as in the web edition):
// without it calls are off.
import { useEffect, useRef } from 'react';

import { reportCallsDiagnostics } from '@/calls/diagnostics/callsReport';
import { callEngine } from '@/calls/engine/callEngine';
import { rtcLoadFailure } from '@/calls/media/rtcLoader';
import { setVoipAccount } from '@/calls/voip';
import { reportError } from '@/features/crash';
import { callKitFailure, getCallKit } from '@/native/systemCall';
import { useAuth } from '@/service/AuthProvider';
import { sleep } from '@/service/timers';
import { showNotice } from '@/ui/dialogs/notices';
import { useT } from '@/ui/i18n/useT';

export const ACCOUNT_POLL_MS = 100;
/** The budget of the waits for the switched account, in steps of `ACCOUNT_POLL_MS`. */
const ACCOUNT_POLL_LIMIT_MS = 8000;
export const CALL_ERROR_NOTICE_DELAY_MS = 550;
export const DIAGNOSTICS_RECHECK_MS = 6000;
export const CALL_ERROR_CODES = [
  'own_account',
  'feature_off',
  'call_not_allowed',
  'blocked_by_me',
  'already_in_call',
  'too_many_calls',
  'user_not_found',
  'call_in_progress',
] as const;

/** A refusal of a start that the notice names, or 'failed' for any other. */
type CallErrorCode = (typeof CALL_ERROR_CODES)[number] | 'failed';

const isNamed = (code: string): code is CallErrorCode => (CALL_ERROR_CODES as readonly string[]).includes(code);

/** The notice code of a refused start. */
export function callErrorCode(code: string): CallErrorCode {
  const named = code === 'cannot_call_yourself' ? 'own_account' : code;
  return isNamed(named) ? named : 'failed';
}

type Latest = { current: { userId: string | null; accounts: string[]; switchAccount(id: string): Promise<boolean> } };

/** The account functions read this mount's latest values: a mount after the root's retry hands in its own. */
function configureEngine(latest: Latest): void {
  callEngine.configure({
    getUserId: () => latest.current.userId,
    isOwnAccount: (id) => id === latest.current.userId || latest.current.accounts.includes(id),
    ensureAccount: async (accountId) => {
      if (accountId === latest.current.userId) return true;
      if (!(await latest.current.switchAccount(accountId))) return false;
      for (let n = 0; n < ACCOUNT_POLL_LIMIT_MS / ACCOUNT_POLL_MS && latest.current.userId !== accountId; n++) await sleep(ACCOUNT_POLL_MS);
      return latest.current.userId === accountId;
    },
  });
}

export function CallSync(): null {
  const { user, ready, accounts, switchAccount } = useAuth();
  const userId = user?.id ?? null;
  const latest = useRef({ userId, accounts: accounts.map((a) => a.id), switchAccount });
  const tr = useT();

  useEffect(() => {
    latest.current = { userId, accounts: accounts.map((a) => a.id), switchAccount };
  });

  useEffect(() => {
    configureEngine(latest);
  }, []);

  useEffect(() => {
    if (!ready || !userId) return;
    const kit = getCallKit();
    if (!kit) {
      const kitFailure = callKitFailure();
      if (kitFailure) reportError(new Error(kitFailure), 'calls: the system call screen could not be loaded', 'native');
      return;
    }
    const failure = rtcLoadFailure();
    if (failure) reportError(new Error(failure), 'calls: sound and video could not be loaded', 'native');
    try {
      kit.registerVoIPPush();
      callEngine.attach();
    } catch (error) {
      reportError(error, 'calls: could not start', 'native');
      return;
    }
    reportCallsDiagnostics('started');
    const recheck = setTimeout(() => reportCallsDiagnostics('after 6 s'), DIAGNOSTICS_RECHECK_MS);
    return () => clearTimeout(recheck);
  }, [ready, userId]);

  useEffect(() => {
    setVoipAccount(ready ? userId : null);
  }, [ready, userId]);

  useEffect(
    () =>
      callEngine.onError((kind, afterScreen) => {
        const code = callErrorCode(kind);
        const say = () => showNotice(tr('calls.error.title'), tr(`calls.error.${code}`));
        if (afterScreen) setTimeout(say, CALL_ERROR_NOTICE_DELAY_MS);
        else say();
      }),
    [tr],
  );
  return null;
}
