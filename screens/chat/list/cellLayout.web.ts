// The browser's form: the view's own layout event measures each cell in a timer of its own after the observer
// saw it change, and a timer that follows the next row's drawing lays the page out again for its one read; a
// scrolled chat mounts rows all the time. Here the shared size observer hands the cell's place to the list as
// the page is laid out, before any handler writes to it.
import { useLayoutEffect, type RefObject } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

import { useLatest } from '@/ui/useLatest';

import { watchSize } from './watchSizes';

/** What the view's own layout event gives: the place within its parent and the border-box size. */
function layoutEvent(node: HTMLElement): LayoutChangeEvent {
  const layout = { x: node.offsetLeft, y: node.offsetTop, width: node.offsetWidth, height: node.offsetHeight };
  return { nativeEvent: { layout, target: node }, timeStamp: Date.now() } as unknown as LayoutChangeEvent;
}

export function useCellLayout(view: RefObject<View | null>, onLayout: ((event: LayoutChangeEvent) => void) | undefined) {
  const latest = useLatest(onLayout);
  useLayoutEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (!node || typeof ResizeObserver !== 'function') return undefined;
    return watchSize(node, () => latest.current?.(layoutEvent(node)), true);
  }, [view, latest]);
  return undefined;
}
