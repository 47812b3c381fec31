// A readiness wait with a ceiling: past it the wait counts as over (its failure case), so no
// single slow step can keep the start from going on.
import { useEffect, useState } from 'react';

export const READY_CEILING_MS = Object.freeze({ fonts: 4000, language: 3000, theme: 3000, proxy: 4000 });

export function useCeiling(ready: boolean, ceilingMs: number): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => setPassed(true), ceilingMs);
    return () => clearTimeout(timer);
  }, [ready, ceilingMs]);
  return ready || passed;
}
