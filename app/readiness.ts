// A readiness wait with a ceiling: past it the wait counts as over (its failure case). Only the fonts and the
// saved language have one: their files and tables are fetched and a stalled fetch need never settle. The theme's
// read always settles, and the proxy manager keeps its own limit, which the start waits for.
import { useEffect, useState } from 'react';

export const READY_CEILING_MS = Object.freeze({ fonts: 4000, language: 3000 });

export function useCeiling(ready: boolean, ceilingMs: number): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => setPassed(true), ceilingMs);
    return () => clearTimeout(timer);
  }, [ready, ceilingMs]);
  return ready || passed;
}
