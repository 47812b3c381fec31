// How long opening a chat from the list takes as the user sees it: the list notes the tap, the
// chat screen reports its first layout and its end of opening, each as a bucket label.
import { useEffect, useLayoutEffect, useRef } from 'react';

import { logEvent } from '@/features/usage';

export const OpenTimingEvents = { firstLayout: 'chat_open_layout', opened: 'chat_open_done' } as const;
/** A tap older than this when the chat screen lays out is dropped. */
export const TAP_MAX_AGE_MS = 5000;

const BUCKETS: readonly [number, string][] = [
  [100, 'lt100'],
  [200, 'lt200'],
  [300, 'lt300'],
  [500, 'lt500'],
  [800, 'lt800'],
  [1500, 'lt1500'],
];
const LAST_BUCKET = 'ge1500';

export function bucketOf(ms: number): string {
  for (const [limit, label] of BUCKETS) if (ms < limit) return label;
  return LAST_BUCKET;
}

const now = (): number => performance.now();

let pendingTap: number | null = null;

export function noteChatTap(): void {
  pendingTap = now();
}

/** Takes the pending tap and clears it: the tap time when it is recent enough, else null. */
export function takeTap(): number | null {
  const tap = pendingTap;
  pendingTap = null;
  if (tap === null) return null;
  return now() - tap > TAP_MAX_AGE_MS ? null : tap;
}

/** For the chat screen, with its opened flag, for the whole time it is shown. */
export function useOpenTiming(opened: boolean): void {
  const measured = useRef<number | null>(null);
  const laidOut = useRef(false);
  useLayoutEffect(() => {
    if (laidOut.current) return;
    laidOut.current = true;
    const tap = takeTap();
    if (tap === null) return;
    measured.current = tap;
    logEvent(OpenTimingEvents.firstLayout, { ms: bucketOf(now() - tap) });
  }, []);
  useEffect(() => {
    const tap = measured.current;
    if (!opened || tap === null) return;
    measured.current = null;
    logEvent(OpenTimingEvents.opened, { ms: bucketOf(now() - tap) });
  }, [opened]);
}
