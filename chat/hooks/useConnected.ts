// The connection as screens show it: a lost connection still shows as connected for its
// first 1500 ms; a return shows at once.
import { useEffect, useState } from 'react';

import { useSlice } from './useChatsStore';

export const CONNECTING_GRACE_MS = 1500;

export function useConnected(): boolean {
  const connected = useSlice((s) => s.connected);
  const [graceOver, setGraceOver] = useState(false);
  useEffect(() => {
    if (connected) return undefined;
    const timer = setTimeout(() => setGraceOver(true), CONNECTING_GRACE_MS);
    return () => {
      // A return of the connection, or the screen closing, starts the next drop with grace.
      clearTimeout(timer);
      setGraceOver(false);
    };
  }, [connected]);
  return connected || !graceOver;
}
