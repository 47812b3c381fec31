// The phone's scrollers report drags themselves (see `browserDrag.web.ts` for the browser's form).
import type { RefObject } from 'react';

export interface DragHandlers {
  /** A drag has started to move the list, which stood at `start`. */
  onBegin: (start: number) => void;
  /** The list has come to rest at `y` after a drag that began at `start`. */
  onEnd: (y: number, start: number) => void;
}

export function useBrowserDrag(_frame: RefObject<unknown>, _on: DragHandlers): void {}
