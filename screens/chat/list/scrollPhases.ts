// When a drag of the message list begins and when a scroll comes to rest. On a phone the list reports
// drags and flings itself; a browser reports only scroll events, so there a scroll that follows a
// touch, a press or a wheel on the list begins a drag, and 150 ms without scrolling ends it. Either
// way every scroll that comes to rest is reported as an end too, so a scroll the app made (a jump,
// the newest button) is taken into account like one the user made.
import { useCallback, useEffect, useRef } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useLatest } from '@/ui/useLatest';

export const QUIET_MS = 150;
/** A scroll this soon after the user touched the list is the user's own. */
const INPUT_MS = 1000;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface ScrollPhases {
  onScroll: (e: ScrollEvent) => void;
  onScrollBeginDrag: () => void;
  onScrollEndDrag: (e: ScrollEvent) => void;
  onMomentumScrollEnd: (e: ScrollEvent) => void;
  /** Web: the scrolling element, to hear the user's touches, presses and wheels on it. */
  attach: (node: unknown) => void;
}

export function useScrollPhases(onBegin: () => void, onEnd: (offset: number) => void): ScrollPhases {
  const latest = useLatest({ onBegin, onEnd });
  const quiet = useRef<ReturnType<typeof setTimeout> | null>(null);
  const moving = useRef(false);
  const input = useRef(-Infinity);
  const detach = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      if (quiet.current !== null) clearTimeout(quiet.current);
      detach.current?.();
    },
    [],
  );

  const onScroll = useCallback(
    (e: ScrollEvent) => {
      const offset = e.nativeEvent.contentOffset.y;
      if (!moving.current) {
        moving.current = true;
        if (Platform.OS === 'web' && Date.now() - input.current < INPUT_MS) latest.current.onBegin();
      }
      if (quiet.current !== null) clearTimeout(quiet.current);
      quiet.current = setTimeout(() => {
        quiet.current = null;
        moving.current = false;
        latest.current.onEnd(offset);
      }, QUIET_MS);
    },
    [latest],
  );

  const attach = useCallback((node: unknown) => {
    detach.current?.();
    detach.current = null;
    const target = node as {
      addEventListener?: (t: string, f: () => void, o?: object) => void;
      removeEventListener?: (t: string, f: () => void) => void;
    } | null;
    if (Platform.OS !== 'web' || !target?.addEventListener) return;
    const note = () => {
      input.current = Date.now();
    };
    const kinds = ['touchstart', 'pointerdown', 'wheel'];
    for (const kind of kinds) target.addEventListener(kind, note, { passive: true });
    detach.current = () => {
      for (const kind of kinds) target.removeEventListener?.(kind, note);
    };
  }, []);

  return {
    onScroll,
    onScrollBeginDrag: useCallback(() => latest.current.onBegin(), [latest]),
    onScrollEndDrag: useCallback((e: ScrollEvent) => latest.current.onEnd(e.nativeEvent.contentOffset.y), [latest]),
    onMomentumScrollEnd: useCallback((e: ScrollEvent) => latest.current.onEnd(e.nativeEvent.contentOffset.y), [latest]),
    attach,
  };
}
