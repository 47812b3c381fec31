// Whether the unknown-contact bar was closed for a pair of the signed-in user and a person. One list
// serves every account on the phone, each pair naming its account, and it is only ever added to:
// leaving an account keeps it, so a bar closed once stays closed after a sign-out and sign-in.
import { useCallback, useEffect, useRef, useState } from 'react';

import { kv } from '@/platform/storage/kv';
import { UNKNOWN_BAR_MOVED_KEY, UNKNOWN_BAR_OFF_KEY, UNKNOWN_BAR_PAIRS_KEY } from '@/service/storageKeys';

/** The "me:peer" text of a pair. */
export const barPair = (meId: string, peerId: string): string => `${meId}:${peerId}`;

/** The texts of a stored list; throws where the text is not JSON. */
function listOf(text: string | null): string[] {
  if (text === null) return [];
  const list = JSON.parse(text) as unknown;
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
}

const OLD_PREFIX = `${UNKNOWN_BAR_OFF_KEY}.`;

// The lists an older version kept per account (under base, ".", account id) go into the phone-wide one
// once. The mark follows the saved list, so a failed write leaves the move for the next read.
async function moveOlderLists(): Promise<void> {
  if ((await kv.getItem(UNKNOWN_BAR_MOVED_KEY)) !== null) return;
  const pairs: string[] = [];
  for (const key of (await kv.getAllKeys()).filter((k) => k.startsWith(OLD_PREFIX))) {
    const meId = key.slice(OLD_PREFIX.length);
    let peers: string[];
    try {
      peers = listOf(await kv.getItem(key));
    } catch {
      continue; // What an older version left unreadable stays unreadable.
    }
    pairs.push(...peers.map((peer) => barPair(meId, peer)));
  }
  if (pairs.length > 0) await kv.setItem(UNKNOWN_BAR_PAIRS_KEY, JSON.stringify([...listOf(await kv.getItem(UNKNOWN_BAR_PAIRS_KEY)), ...pairs]));
  await kv.setItem(UNKNOWN_BAR_MOVED_KEY, '1');
}

// One move at a time: two bars read at once must not add the older pairs twice.
let moving: Promise<void> | null = null;
function moved(): Promise<void> {
  moving ??= moveOlderLists()
    .catch(() => undefined)
    .finally(() => {
      moving = null;
    });
  return moving;
}

/** The stored pairs; fails where the entry cannot be read or is not JSON. */
async function readPairs(): Promise<string[]> {
  await moved();
  return listOf(await kv.getItem(UNKNOWN_BAR_PAIRS_KEY));
}

/** The dismissed flag (true until the stored list is known) and the dismiss function of one pair. */
export function useUnknownBarOff(pair: string): [boolean, () => void] {
  const [off, setOff] = useState(true);
  // Bumped by each new read and by a dismissal: an answer for an older one is dropped.
  const turn = useRef(0);
  // Read each time a bar is drawn anew and for each pair; until the answer comes the previous value stands.
  useEffect(() => {
    const mine = ++turn.current;
    readPairs().then(
      (list) => {
        if (turn.current === mine) setOff(list.includes(pair));
      },
      () => {
        if (turn.current === mine) setOff(false);
      },
    );
    return () => {
      turn.current += 1;
    };
  }, [pair]);
  const dismiss = useCallback(() => {
    turn.current += 1;
    setOff(true);
    // A list that cannot be read is not written over: the bar then stays closed until the chat opens again.
    void readPairs()
      .then((list) => kv.setItem(UNKNOWN_BAR_PAIRS_KEY, JSON.stringify([...list, pair])))
      .catch(() => undefined);
  }, [pair]);
  return [off, dismiss];
}
