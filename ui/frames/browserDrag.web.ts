// The browser's scrollers report no drag start, drag end or momentum end (react-native-web leaves them out), so the
// frame around a scroller watches its touches and scrolls: a drag begins with the first vertical scroll while a
// finger is down, and ends when that scroll has come to rest after the finger lifted (the browser's "scrollend",
// which follows the release at once, or the fling's end).
import { useEffect, useRef, type RefObject } from 'react';

import type { DragHandlers } from './browserDrag';

export type { DragHandlers } from './browserDrag';

export function useBrowserDrag(frame: RefObject<unknown>, on: DragHandlers): void {
  const latest = useRef(on);
  useEffect(() => {
    latest.current = on;
  });
  useEffect(() => {
    const node = frame.current as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const tops = new WeakMap<EventTarget, number>();
    let touching = false;
    let drag: { target: EventTarget; start: number } | null = null;
    const onTouchStart = () => {
      touching = true;
    };
    const onTouchEnd = (e: TouchEvent) => {
      touching = e.touches.length > 0;
    };
    const onScroll = (e: Event) => {
      const target = e.target as HTMLElement | null;
      if (!target || typeof target.scrollTop !== 'number') return;
      const before = tops.get(target) ?? 0;
      tops.set(target, target.scrollTop);
      if (!touching || drag || target.scrollTop === before) return;
      drag = { target, start: before };
      latest.current.onBegin(before);
    };
    const onScrollEnd = (e: Event) => {
      if (!drag || e.target !== drag.target || touching) return;
      const { start } = drag;
      drag = null;
      latest.current.onEnd((e.target as HTMLElement).scrollTop, start);
    };
    const capture = { capture: true, passive: true };
    node.addEventListener('touchstart', onTouchStart, capture);
    node.addEventListener('touchend', onTouchEnd, capture);
    node.addEventListener('touchcancel', onTouchEnd, capture);
    node.addEventListener('scroll', onScroll, capture);
    node.addEventListener('scrollend', onScrollEnd, capture);
    return () => {
      node.removeEventListener('touchstart', onTouchStart, capture);
      node.removeEventListener('touchend', onTouchEnd, capture);
      node.removeEventListener('touchcancel', onTouchEnd, capture);
      node.removeEventListener('scroll', onScroll, capture);
      node.removeEventListener('scrollend', onScrollEnd, capture);
    };
  }, [frame]);
}
