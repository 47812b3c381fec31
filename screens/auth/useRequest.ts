// One request at a time for the code screens: a busy flag that refuses further requests, the error
// key of the last failure, and the warning feedback that goes with it.
import { useCallback, useRef, useState } from 'react';

import { feedback } from '@/features/feedback';
import { sessionLockText } from '@/ui/dialogs/sessionLock';
import type { TextKey } from '@/ui/i18n/keys';

import { authErrorKey } from './authErrorKey';

export interface RequestState {
  busy: boolean;
  /** The text key of the last failure, or null. */
  error: TextKey | null;
  /** The lock's text when the last failure was a change refused to a phone that signed in recently, else null. */
  lock: string | null;
  setError(key: TextKey | null): void;
  /** Runs `op` unless a request is in flight; a failure shows the key `onFail` gives, else its "otp" text. */
  run(op: () => Promise<void>, onFail?: (e: unknown) => TextKey | undefined): Promise<void>;
}

export function useRequest(): RequestState {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<TextKey | null>(null);
  const [lock, setLock] = useState<string | null>(null);
  const inFlight = useRef(false);
  const run = useCallback(async (op: () => Promise<void>, onFail?: (e: unknown) => TextKey | undefined) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    setLock(null);
    try {
      await op();
    } catch (e) {
      feedback.warning();
      setLock(sessionLockText(e));
      setError(onFail?.(e) ?? authErrorKey(e, 'otp'));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, error, lock, setError, run };
}
