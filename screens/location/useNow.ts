// The clock of running live locations: the time of the first drawing, then every second while on.
import { useEffect, useState } from 'react';

export function useNow(on: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!on) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [on]);
  return now;
}

/** The shortest decimal text that reads back as the same number. */
export const numberText = (value: number): string => String(value);
