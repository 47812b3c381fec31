// The hold layer's reactions by keys, in the browser: the quick row and the emoji panel are each one stop of Tab,
// the arrows move among their buttons as they are drawn (the panel's rows as its categories cut them), Home and End
// go to a row's ends, and a button of a row not drawn yet is scrolled to before it takes the focus.
import { useCallback, useRef, useState } from 'react';
import { Platform } from 'react-native';

export interface Spot {
  row: number;
  col: number;
}

/** Where `key` moves the focus from `at` among rows of these lengths, or null when it is no key of theirs or leads nowhere. */
export function nextSpot(at: Spot, key: string, lengths: readonly number[]): Spot | null {
  const len = (r: number) => lengths[r] ?? 0;
  const { row, col } = at;
  switch (key) {
    case 'ArrowRight':
      if (col + 1 < len(row)) return { row, col: col + 1 };
      return row + 1 < lengths.length ? { row: row + 1, col: 0 } : null;
    case 'ArrowLeft':
      if (col > 0) return { row, col: col - 1 };
      return row > 0 ? { row: row - 1, col: len(row - 1) - 1 } : null;
    case 'ArrowDown':
      return row + 1 < lengths.length ? { row: row + 1, col: Math.min(col, len(row + 1) - 1) } : null;
    case 'ArrowUp':
      return row > 0 ? { row: row - 1, col: Math.min(col, len(row - 1) - 1) } : null;
    case 'Home':
      return col > 0 ? { row, col: 0 } : null;
    case 'End':
      return col < len(row) - 1 ? { row, col: len(row) - 1 } : null;
    default:
      return null;
  }
}

interface Focusable {
  focus?: () => void;
}

export interface SpotFocus {
  /** The props of the button at `row`, `col`: its place in the Tab order and its handle. */
  spot(row: number, col: number): { tabIndex?: 0 | -1; ref: (node: unknown) => void };
  /** Puts the focus on the stop, once it is drawn. */
  focusStop(): void;
  onKeyDown(e: { key: string; preventDefault(): void; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean }): void;
}

/** One stop of Tab over rows of buttons of these lengths, starting on `start`; `scrollToRow` brings a row into view. */
export function useSpotFocus(lengths: readonly number[], start: Spot = { row: 0, col: 0 }, scrollToRow?: (row: number) => void): SpotFocus {
  const [stop, setStop] = useState<Spot>(start);
  const nodes = useRef(new Map<string, Focusable>());
  const pending = useRef<string | null>(null);
  const row = Math.min(stop.row, Math.max(0, lengths.length - 1));
  const col = Math.min(stop.col, Math.max(0, (lengths[row] ?? 1) - 1));
  const spot = (r: number, c: number) => ({
    ...(Platform.OS === 'web' ? { tabIndex: r === row && c === col ? (0 as const) : (-1 as const) } : null),
    ref: (node: unknown) => {
      const key = `${r}:${c}`;
      if (!node) {
        nodes.current.delete(key);
        return;
      }
      nodes.current.set(key, node as Focusable);
      if (pending.current === key) {
        pending.current = null;
        (node as Focusable).focus?.();
      }
    },
  });
  const onKeyDown = useCallback<SpotFocus['onKeyDown']>(
    (e) => {
      if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      const to = nextSpot({ row, col }, e.key, lengths);
      if (!to) return;
      e.preventDefault();
      setStop(to);
      const node = nodes.current.get(`${to.row}:${to.col}`);
      if (node?.focus) node.focus();
      else {
        pending.current = `${to.row}:${to.col}`;
        scrollToRow?.(to.row);
      }
    },
    [row, col, lengths, scrollToRow],
  );
  const focusStop = () => {
    const key = `${row}:${col}`;
    const node = nodes.current.get(key);
    if (node?.focus) node.focus();
    else pending.current = key;
  };
  return { spot, focusStop, onKeyDown };
}
