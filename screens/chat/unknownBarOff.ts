// Whether the unknown-contact bar for a person was closed. The list is kept per account (under the
// account's own key, which leaving the account deletes), so closing a bar in one account leaves it
// in place in another, and nothing of an account's contacts outlives its sign-out.
import { useCallback, useEffect, useState } from 'react';

import { kv } from '@/platform/kv';
import { scopedKey } from '@/service/accounts';
import { UNKNOWN_BAR_OFF_KEY } from '@/service/storageKeys';

async function readList(key: string): Promise<string[]> {
  const text = await kv.getItem(key);
  if (text === null) return [];
  const list = JSON.parse(text) as unknown;
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
}

/** The dismissed flag (true until the stored list is known) and the dismiss function of one person. */
export function useUnknownBarOff(peerId: string): [boolean, () => void] {
  const key = scopedKey(UNKNOWN_BAR_OFF_KEY);
  const [answer, setAnswer] = useState<boolean | null>(null);
  const [dismissedFor, setDismissedFor] = useState<string | null>(null);
  useEffect(() => {
    if (key === null || !peerId) return undefined;
    let current = true;
    // An answer after the person changed or the bar went is dropped; until the new answer comes
    // the previous value stands.
    readList(key).then(
      (list) => current && setAnswer(list.includes(peerId)),
      () => current && setAnswer(false),
    );
    return () => {
      current = false;
    };
  }, [key, peerId]);

  const dismiss = useCallback(() => {
    setDismissedFor(peerId);
    if (key === null || !peerId) return;
    // A list that cannot be read is not written over: the bar stays closed for this visit only.
    readList(key)
      .then((list) => kv.setItem(key, JSON.stringify([...list, peerId])))
      .catch(() => undefined);
  }, [key, peerId]);

  const asks = key !== null && peerId !== '';
  const off = dismissedFor === peerId || (asks && (answer ?? true));
  return [off, dismiss];
}
