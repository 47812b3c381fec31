// Asks for a store rating only after 45 s in the foreground without a break.
import { useEffect } from 'react';

import { currentAppState } from '@/platform/device/appState';
import { maybeAskForRating, noteActiveDay } from '@/screens/profile/rating';
import { onAppStateChange } from '@/service/appState';

/**
 * Exported so that the test can step the clock to one millisecond before it.
 */
export const RATING_DELAY_MS = 45_000;

export function RatingSync(): null {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancel = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    // Cancelling first means a second 'active' restarts the wait; otherwise the earlier timer
    // would run on with no handle left to clear it.
    const begin = () => {
      cancel();
      void noteActiveDay();
      timer = setTimeout(() => {
        timer = null;
        void maybeAskForRating();
      }, RATING_DELAY_MS);
    };
    // Covers mounting while the app is already in front, without waiting for a change of state.
    if (currentAppState() === 'active') begin();
    const off = onAppStateChange((state) => {
      if (state === 'active') begin();
      else cancel();
    });
    return () => {
      off();
      cancel();
    };
  }, []);
  return null;
}
