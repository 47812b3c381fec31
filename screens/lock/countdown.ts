// Seconds left of a lock-out, brought up to date every half second while one runs.
import { useEffect, useState } from 'react';

const TICK_MS = 500;

/** The seconds shown, and the way to set the clock to now (a lock-out that just began shows at once). */
export function useSecondsLeft(until: number): [number, () => void] {
  const [clock, setClock] = useState(Date.now);
  useEffect(() => {
    if (until <= Date.now()) return undefined;
    const timer = setInterval(() => setClock(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [until]);
  return [Math.max(0, Math.ceil((until - clock) / 1000)), () => setClock(Date.now())];
}
