// The chat screen's pins: the cursor of the pinned bar, one per chat id, the pin whose unpinning is being
// asked about, and whether the list of pins is open.
import { useState } from 'react';

import type { Message } from '@/chat/types';

import { PinCursor } from './pinCursor';

export function useChatPinsModel(id: string) {
  // A new id gets a fresh cursor before anything of its chat shows.
  const [pinHolder, setPinHolder] = useState(() => ({ id, cursor: new PinCursor() }));
  if (pinHolder.id !== id) setPinHolder({ id, cursor: new PinCursor() });
  const [asking, setAsking] = useState<Message | null>(null);
  const [listOpen, setListOpen] = useState(false);
  return { pinCursor: pinHolder.cursor, asking, setAsking, listOpen, setListOpen };
}
