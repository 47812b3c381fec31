// A page's fetched value asked again each time the page gains focus after the first (the first focus
// is the mount's own ask); an answer still on its way when the focus ends is dropped.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import type { Fetched } from '@/service/useFetched';

import { useLatest } from './useLatest';

export function useFocusReload(fetched: Pick<Fetched<unknown>, 'reload' | 'drop'>): void {
  const seen = useRef(false);
  const reload = useLatest(fetched.reload);
  const drop = useLatest(fetched.drop);
  useFocusEffect(
    useCallback(() => {
      if (seen.current) void reload.current();
      seen.current = true;
      return () => drop.current();
    }, [reload, drop]),
  );
}
