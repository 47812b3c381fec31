// Which part of the day it is, by the phone's local clock, kept current by one timer set to the next boundary.
import { useSyncExternalStore } from 'react';

import { onBecameActive } from '@/service/appState';
import { createStore } from '@/service/createStore';

export type DayPeriod = 'night' | 'morning' | 'afternoon';

/** Hours at which the morning, the afternoon and the night begin. */
export const PERIOD_STARTS: readonly number[] = [5, 12, 18];

/** The period of a time, read in local time (the calendar the phone's owner lives in). */
export function dayPeriodAt(time: Date | number = Date.now()): DayPeriod {
  const hour = new Date(time).getHours();
  if (hour >= PERIOD_STARTS[2]! || hour < PERIOD_STARTS[0]!) return 'night';
  return hour < PERIOD_STARTS[1]! ? 'morning' : 'afternoon';
}

/** The local time of the next period boundary after `now`. */
export function nextBoundary(now: number): number {
  const at = new Date(now);
  const hour = PERIOD_STARTS.find((h) => h > at.getHours());
  const next = new Date(at.getFullYear(), at.getMonth(), at.getDate(), hour ?? PERIOD_STARTS[0]!, 0, 0, 0);
  if (hour === undefined) next.setDate(next.getDate() + 1);
  return next.getTime();
}

const current = createStore<DayPeriod>(dayPeriodAt());
let timer: ReturnType<typeof setTimeout> | null = null;
let stopActive: (() => void) | null = null;
// The timer runs only while somebody watches.
let watching = 0;

function refresh(): void {
  const now = Date.now();
  const period = dayPeriodAt(now);
  current.setState(() => period);
  if (timer !== null) clearTimeout(timer);
  // One second past the boundary, so the new hour has surely begun.
  timer = setTimeout(refresh, nextBoundary(now) - now + 1000);
}

export function subscribe(listener: () => void): () => void {
  // Each call is its own subscription, the same function twice too.
  const undo = current.subscribe(() => listener());
  watching += 1;
  if (watching === 1) {
    stopActive = onBecameActive(refresh);
    refresh();
  }
  let done = false;
  return () => {
    if (done) return;
    done = true;
    undo();
    watching -= 1;
    if (watching > 0) return;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    stopActive?.();
    stopActive = null;
  };
}

const read: () => DayPeriod = current.getState;

export function useDayPeriod(): DayPeriod {
  return useSyncExternalStore(subscribe, read, read);
}

export function useIsDaytime(): boolean {
  return useDayPeriod() !== 'night';
}
