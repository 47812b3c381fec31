// The open chat and the list's taps: while the screen is shown its chat is the store's open chat
// (the open life cycle of `useOpenChat`), and a touch on the list that neither moves nor lasts puts
// the keyboard or the sticker panel away, unless a control inside the list claimed the tap.
import { useCallback, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { useOpenChat } from '@/chat/hooks';
import { useLatest } from '@/ui/useLatest';

import { tapClaimed } from '../menus/claimTap';

/** A touch that moves this far or lasts this long is no tap. */
export const TAP_DISTANCE = 10;
export const TAP_MS = 500;

export interface ListTouchInput {
  putInputAway: () => void;
  id: string;
  opened: boolean;
}

type TouchLike = GestureResponderEvent | { nativeEvent: { pageX: number; pageY: number } };

const pointOf = (e: TouchLike) => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });

export function useListTouch({ putInputAway, id, opened }: ListTouchInput) {
  useOpenChat(id, opened);
  const start = useRef<{ x: number; y: number; at: number } | null>(null);
  const latest = useLatest(putInputAway);

  const onListTouchStart = useCallback((e: TouchLike) => {
    start.current = { ...pointOf(e), at: Date.now() };
  }, []);

  const onListTouchEnd = useCallback(
    (e: TouchLike) => {
      const began = start.current;
      start.current = null;
      if (!began) return;
      const end = pointOf(e);
      const moved = Math.hypot(end.x - began.x, end.y - began.y);
      if (moved < TAP_DISTANCE && Date.now() - began.at < TAP_MS && !tapClaimed()) latest.current();
    },
    [latest],
  );

  return { onListTouchStart, onListTouchEnd };
}
