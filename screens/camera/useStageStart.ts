// When a stage's camera may start, and how it restarts one that fails or never starts: two retries
// (300 ms, then 800 ms), then the stage is stuck until the person retries; a watchdog retries a
// surface that has not reached "running" in time.
import { useCallback, useEffect, useRef, useState } from 'react';

import { cameraLog } from './cameraLog';
import { RETRY_DELAYS_MS, captureState, noteStarted } from './capture';
import type { CameraStatus } from './shots';

/**
 * The hook holds one stage's start state: the status its surface reports, an attempt number, and
 * two flags that hold the watchdog off. Failures a caller reports and the watchdog's own timeouts
 * both go through retryCamera, which schedules one delayed attempt or marks the stage stuck. The
 * retry count and the pending timer live in refs, so the callbacks stay stable and still read
 * current values.
 */
export const WATCHDOG_WAITING_MS = 25000;
export const WATCHDOG_FIRST_MS = 12000;
export const WATCHDOG_AGAIN_MS = 6000;

/**
 * Waiting wins over startedOnce: a waiting surface gets 25000 ms even after an earlier start,
 * while a configured one gets 12000 ms, or 6000 ms once a camera has started.
 */
export function watchdogLimit(status: CameraStatus, startedOnce: boolean): number {
  if (status === 'waiting') return WATCHDOG_WAITING_MS;
  return startedOnce ? WATCHDOG_AGAIN_MS : WATCHDOG_FIRST_MS;
}

export interface StageStart {
  attempt: number;
  stuck: boolean;
  retryWaiting: boolean;
  status: CameraStatus;
  onStatus(status: CameraStatus): void;
  retryCamera(reason: string): void;
  retryByPerson(): void;
}

export function useStageStart(watch: { open: boolean; canRun: boolean }): StageStart {
  const [attempt, setAttempt] = useState(0);
  const [stuck, setStuck] = useState(false);
  const [retryWaiting, setRetryWaiting] = useState(false);
  const [status, setStatus] = useState<CameraStatus>('waiting');
  const retries = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const retryCamera = useCallback((reason: string) => {
    // A pending retry absorbs further failures, so several errors from one broken start use up a
    // single retry.
    if (timer.current) return;
    if (retries.current >= RETRY_DELAYS_MS.length) {
      cameraLog(`gave up after ${retries.current} retries: ${reason}`, 'error');
      setStuck(true);
      return;
    }
    const delay = RETRY_DELAYS_MS[retries.current]!;
    retries.current += 1;
    cameraLog(`retry ${retries.current} in ${delay}ms: ${reason}`, 'warn');
    setRetryWaiting(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setAttempt((a) => a + 1);
      setRetryWaiting(false);
    }, delay);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const onStatus = useCallback((next: CameraStatus) => {
    if (next === 'running') {
      noteStarted();
      retries.current = 0;
    }
    setStatus(next);
  }, []);

  const retryByPerson = useCallback(() => {
    setAttempt((a) => {
      // Attempts count from 0, so going from 0 to 1 is logged as attempt 2.
      cameraLog(`retry by the person (attempt ${a + 2})`);
      return a + 1;
    });
    retries.current = 0;
    setStuck(false);
  }, []);

  const { open, canRun } = watch;
  const shouldRun = canRun && !stuck && !retryWaiting;
  useEffect(() => {
    if (!open || !shouldRun || status === 'running') return;
    const limit = watchdogLimit(status, captureState.startedOnce);
    const t = setTimeout(() => retryCamera(`no start ${limit}ms after ${status}`), limit);
    // Each change of status or attempt starts a fresh limit: going from waiting to configured
    // drops the 25000 ms timer.
    return () => clearTimeout(t);
  }, [open, shouldRun, status, attempt, retryCamera]);

  return { attempt, stuck, retryWaiting, status, onStatus, retryCamera, retryByPerson };
}
