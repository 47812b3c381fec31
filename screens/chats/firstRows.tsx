// The rows of the chat list's first drawing, drawn about its view only: the rows that meet it and the moving list's
// own distance past its edges, with the room of the others kept above and below them. A list of thousands then
// holds about as many rows as its moving form wherever it stands (a list library's window of twenty screens fills
// up as it waits, and stays so under a chat opened over it). The first frame draws the view's rows alone, the
// distance comes once the view is laid out. Each row's height is kept as it is laid out; a row not drawn yet
// counts at the mean of those that were.
import { useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type LayoutRectangle } from 'react-native';

import { createStore, type StateBox } from '@/service/createStore';

/** How far past the view's edges rows are drawn: the moving list's own distance in the browser. */
const FIRST_DRAW_DISTANCE = 500;
/** The height a row counts at before any row has been laid out. */
const ROW_GUESS = 73;

/** Where the list's view stands: its scroll offset and its height, and whether that was laid out. */
export interface FirstView {
  offset: number;
  height: number;
  laidOut: boolean;
}

interface RowsWindow {
  /** The first row drawn, and the one after the last. */
  first: number;
  end: number;
  /** The room of the rows above and below those drawn. */
  above: number;
  below: number;
}

/**
 * The rows that meet [top, bottom] of the rows' own space (0 is the first row's top), widened by `distance` each
 * way; what the widening finds no rows for above the first one goes below, as the moving list does.
 */
export function rowsWindow(
  keys: readonly string[],
  heightOf: (key: string) => number,
  top: number,
  bottom: number,
  distance = FIRST_DRAW_DISTANCE,
): RowsWindow {
  const from = top - distance;
  const to = bottom + distance + Math.max(0, -from);
  let y = 0;
  let i = 0;
  while (i < keys.length && y + heightOf(keys[i]!) <= from) y += heightOf(keys[i++]!);
  const first = i;
  const above = y;
  while (i < keys.length && y < to) y += heightOf(keys[i++]!);
  const end = i;
  let below = 0;
  while (i < keys.length) below += heightOf(keys[i++]!);
  return { first, end, above, below };
}

/**
 * A layout of a box hidden with its screen (the stack hides a screen under another with display: none) reads
 * 0 × 0: rows taken at no height would all count as in view.
 */
const hidden = (layout: LayoutRectangle): boolean => layout.width === 0 && layout.height === 0;

/** The view of a first drawing's list, which its scroll view keeps up to date and its rows follow. */
export function useFirstView(height: number): StateBox<FirstView> {
  const [view] = useState(() => createStore<FirstView>({ offset: 0, height, laidOut: false }));
  return view;
}

export function noteFirstScroll(view: StateBox<FirstView>, offset: number): void {
  view.setState((s) => (s.offset === offset ? s : { ...s, offset }));
}

export function noteFirstViewLayout(view: StateBox<FirstView>, e: LayoutChangeEvent): void {
  const { layout } = e.nativeEvent;
  if (!hidden(layout)) view.setState((s) => (s.laidOut && s.height === layout.height ? s : { ...s, height: layout.height, laidOut: true }));
}

class RowHeights {
  private readonly heights = new Map<string, number>();
  private total = 0;

  /** Keeps a row's height; whether it changed. */
  note(key: string, height: number): boolean {
    const before = this.heights.get(key);
    if (before === height) return false;
    this.total += height - (before ?? 0);
    this.heights.set(key, height);
    return true;
  }

  readonly heightOf = (key: string): number => this.heights.get(key) ?? (this.heights.size ? this.total / this.heights.size : ROW_GUESS);
}

const sameWindow = (a: RowsWindow, b: RowsWindow) => a.first === b.first && a.end === b.end && a.above === b.above && a.below === b.below;

interface FirstRowsProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  draw: (item: T) => ReactNode;
  view: StateBox<FirstView>;
}

/** The rows of the list about its view; it draws again only when the rows in its window change. */
export function FirstRows<T>({ items, keyOf, draw, view }: FirstRowsProps<T>) {
  const [heights] = useState(() => new RowHeights());
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  // Where the rows start in the list's content (below its head).
  const [top, setTop] = useState(0);
  const shown = useRef<RowsWindow | null>(null);
  const keys = items.map(keyOf);
  const windowNow = () => {
    const { offset, height, laidOut } = view.getState();
    const next = rowsWindow(keys, heights.heightOf, offset - top, offset - top + height, laidOut ? FIRST_DRAW_DISTANCE : 0);
    const last = shown.current;
    if (last && sameWindow(last, next)) return last;
    shown.current = next;
    return next;
  };
  const { first, end, above, below } = useSyncExternalStore(view.subscribe, windowNow);

  const onRowLayout = (key: string) => (e: LayoutChangeEvent) => {
    const { layout } = e.nativeEvent;
    if (!hidden(layout) && heights.note(key, layout.height)) remeasured();
  };
  return (
    <View
      role="list"
      onLayout={(e) => {
        const { layout } = e.nativeEvent;
        if (!hidden(layout)) setTop(layout.y);
      }}
    >
      <View style={{ height: above }} />
      {items.slice(first, end).map((item) => {
        const key = keyOf(item);
        return (
          <View key={key} role="listitem" onLayout={onRowLayout(key)}>
            {draw(item)}
          </View>
        );
      })}
      <View style={{ height: below }} />
    </View>
  );
}
