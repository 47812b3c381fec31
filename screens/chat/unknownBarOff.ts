// Whether the unknown-contact bar for a person was closed. The list is kept per account (under the
// account's own key, which leaving the account deletes), so closing a bar in one account leaves it
// in place in another, and nothing of an account's contacts outlives its sign-out.
import { useCallback, useEffect, useState } from 'react';

import { createAccountPrefs } from '@/service/accountPrefs';
import { UNKNOWN_BAR_OFF_KEY } from '@/service/storageKeys';

// A list that cannot be read is not written over: a bar closed then stays closed in memory only.
const closedBars = createAccountPrefs<readonly string[]>({
  base: UNKNOWN_BAR_OFF_KEY,
  empty: () => [],
  parse: (text) => {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
  },
  serialize: (list) => JSON.stringify(list),
});

/** The dismissed flag (true until the stored list is known) and the dismiss function of one person. */
export function useUnknownBarOff(peerId: string): [boolean, () => void] {
  const list = closedBars.use();
  // Read again each time a bar is drawn anew (a chat opened, a search or a selection ended) and for each
  // person: the bar stays off until this read answers, then slides in when it is due. A read that fails counts
  // as nothing dismissed, whatever memory holds; a bar closed then stays closed while it is drawn.
  const [read, setRead] = useState<{ peerId: string; failed: boolean } | null>(null);
  const [closedHere, setClosedHere] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    closedBars.reread().then(
      () => {
        if (current) setRead({ peerId, failed: false });
      },
      () => {
        if (current) setRead({ peerId, failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [peerId]);
  const dismiss = useCallback(() => {
    if (!peerId) return;
    setClosedHere(peerId);
    closedBars.change((now) => (now.includes(peerId) ? now : [...now, peerId]));
  }, [peerId]);
  const known = read !== null && (read.failed ? false : list.includes(peerId));
  const off = peerId !== '' && (read === null || closedHere === peerId || known);
  return [off, dismiss];
}
