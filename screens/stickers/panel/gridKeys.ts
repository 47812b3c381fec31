// The panel's grid by keyboard: one tab stop for the whole grid, the arrows (and Home, End, Page Up, Page Down)
// move among its cells, as a roving tab stop does; a cell out of view is scrolled to before it takes focus.
import { useCallback, useRef, useState } from 'react';
import { Platform } from 'react-native';

/** The cell an arrow key moves to from `at`, or null when the key is none of the grid's or leads nowhere. */
export function nextCell(at: number, key: string, columns: number, count: number, page = 4): number | null {
  if (count <= 0 || columns <= 0) return null;
  const from = Math.min(Math.max(at, 0), count - 1);
  const col = from % columns;
  let to: number;
  switch (key) {
    case 'ArrowRight':
      to = from + 1;
      break;
    case 'ArrowLeft':
      to = from - 1;
      break;
    case 'ArrowDown':
      to = from + columns;
      break;
    case 'ArrowUp':
      to = from - columns;
      break;
    case 'Home':
      to = from - col;
      break;
    case 'End':
      to = Math.min(from - col + columns - 1, count - 1);
      break;
    case 'PageDown':
      to = Math.min(from + columns * page, count - 1);
      break;
    case 'PageUp':
      to = Math.max(from - columns * page, col);
      break;
    default:
      return null;
  }
  // Down from the last full row into a short one lands on the short row's last cell; past the ends, nowhere.
  if (key === 'ArrowDown' && to >= count && Math.floor(from / columns) < Math.floor((count - 1) / columns)) to = count - 1;
  return to >= 0 && to < count ? to : null;
}

interface Focusable {
  focus?: () => void;
}

export interface GridFocus {
  /** The props of cell `i`: its place in the tab order and its handle. */
  cell(i: number): { tabIndex?: 0 | -1; ref: (node: unknown) => void };
  onKeyDown(e: { key: string; preventDefault(): void }): void;
}

/**
 * A roving tab stop over `count` cells in rows of `columns`; `scrollToRow` brings a row into view. `reset`
 * changing (another tab) puts the stop back on the first cell.
 */
export function useGridFocus(count: number, columns: number, scrollToRow: (row: number) => void, reset: string): GridFocus {
  const [stop, setStop] = useState({ on: reset, at: 0 });
  const nodes = useRef(new Map<number, Focusable>());
  const pending = useRef<number | null>(null);
  const active = stop.on === reset ? stop.at : 0;
  const shown = Math.min(active, Math.max(0, count - 1));
  // One handle function per cell, kept across drawings, so that moving the stop redraws two cells only.
  const refs = useRef(new Map<number, (node: unknown) => void>());
  const refOf = (i: number) => {
    let ref = refs.current.get(i);
    if (!ref) {
      ref = (node: unknown) => {
        if (!node) {
          nodes.current.delete(i);
          return;
        }
        nodes.current.set(i, node as Focusable);
        // A cell scrolled into view for the keyboard takes the focus as it is drawn.
        if (pending.current === i) {
          pending.current = null;
          (node as Focusable).focus?.();
        }
      };
      refs.current.set(i, ref);
    }
    return ref;
  };
  const cell = (i: number) => ({ ...(Platform.OS === 'web' ? { tabIndex: i === shown ? (0 as const) : (-1 as const) } : null), ref: refOf(i) });
  const onKeyDown = useCallback(
    (e: { key: string; preventDefault(): void }) => {
      const to = nextCell(shown, e.key, columns, count);
      if (to === null) return;
      e.preventDefault();
      setStop({ on: reset, at: to });
      const node = nodes.current.get(to);
      if (node?.focus) node.focus();
      else {
        pending.current = to;
        scrollToRow(Math.floor(to / columns));
      }
    },
    [shown, columns, count, scrollToRow, reset],
  );
  return { cell, onKeyDown };
}
