// Rows that slide from where they were drawn to their new places when a list's order changes, slide in from
// above when new, and fade out before a removal (and back in when it fails).
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { processRunsNow, useProcess } from '@/ui/theme/powerSaving';

import { measureNow } from '../measure';

export const TIMING = { duration: 260, easing: Easing.out(Easing.cubic) };
export const LEAVE_MS = 180;

export interface FlipRowEntry {
  view: unknown;
  offset: SharedValue<number>;
  fade: SharedValue<number>;
}

/** Every registered row by key, across all lists: a key may be shown by several lists at once. */
const registry = new Map<string, Set<FlipRowEntry>>();

export class FlipBook {
  /** The row keys of the order last noted, joined by "\n"; none before the first note and after motion was off. */
  keys: string | null = null;
  before: Map<string, number> | null = null;
  rows = new Map<string, FlipRowEntry>();
  known = new Set<string>();
  fresh = new Set<string>();

  note(order: readonly string[], on: boolean): void {
    if (!on) {
      this.keys = null;
      return;
    }
    const text = order.join('\n');
    if (text === this.keys) return;
    const previous = this.keys;
    const known = this.known;
    this.keys = text;
    this.known = new Set(order);
    // Rows only added at the end (a page loaded) move nothing. An empty list before is no such case: its rows
    // all arrive.
    if (previous === null || text.startsWith(`${previous}\n`)) return;
    const before = new Map<string, number>();
    for (const [key, row] of this.rows) {
      const rect = measureNow(row.view);
      if (rect) before.set(key, rect.y);
    }
    this.before = before;
    this.fresh = new Set(order.filter((k) => !known.has(k)));
  }

  apply(): void {
    const before = this.before;
    if (!before) return;
    this.before = null;
    const moves: [FlipRowEntry, number][] = [];
    for (const [key, row] of this.rows) {
      const rect = measureNow(row.view);
      if (!rect) continue;
      if (this.fresh.has(key)) {
        moves.push([row, -rect.height]);
        continue;
      }
      const was = before.get(key);
      if (was === undefined) continue;
      const resting = rect.y - row.offset.get();
      const start = was - resting;
      if (Math.abs(start - row.offset.get()) > 0.5) moves.push([row, start]);
    }
    this.fresh = new Set();
    for (const [row, start] of moves) {
      row.offset.set(start);
      row.offset.set(withTiming(0, TIMING));
    }
  }
}

/**
 * The list's book. `placedLater`: a recycling list settles where the rows stand in commits of its own after the
 * owner's layout (rows it had not measured, a size that changed), and calls `apply` once it has; measured at the
 * owner's layout they may not stand where they will rest.
 */
export function useFlipRows(order: readonly string[], on = true, placedLater = false): FlipBook {
  const [book] = useState(() => new FlipBook());
  const motion = useProcess('animUi');
  // Measured during render on purpose: the rows still stand where the previous order put them.
  book.note(order, on && motion);
  useLayoutEffect(() => {
    if (!placedLater) book.apply();
  });
  return book;
}

export function FlipRow({ book, rowKey, children }: { book: FlipBook; rowKey: string; children?: ReactNode }) {
  const offset = useSharedValue(0);
  const fade = useSharedValue(1);
  const view = useRef<View>(null);
  const carried = useRef<string | null>(null);
  const style = useAnimatedStyle(() => ({ opacity: fade.get(), transform: [{ translateY: offset.get() }] }));

  useLayoutEffect(() => {
    if (carried.current !== rowKey) {
      // A row reused for another item starts unshifted and fully opaque.
      carried.current = rowKey;
      if (offset.get() !== 0) offset.set(0);
      if (fade.get() !== 1) fade.set(1);
    }
    const entry: FlipRowEntry = { view: view.current, offset, fade };
    book.rows.set(rowKey, entry);
    let set = registry.get(rowKey);
    if (!set) registry.set(rowKey, (set = new Set()));
    set.add(entry);
    return () => {
      if (book.rows.get(rowKey) === entry) book.rows.delete(rowKey);
      const s = registry.get(rowKey);
      s?.delete(entry);
      if (s && s.size === 0) registry.delete(rowKey);
    };
  }, [book, rowKey, offset, fade]);

  return (
    <Animated.View style={style}>
      <View ref={view} collapsable={false}>
        {children}
      </View>
    </Animated.View>
  );
}

function fadesOf(keys: readonly string[]): SharedValue<number>[] {
  const out: SharedValue<number>[] = [];
  for (const key of keys) for (const row of registry.get(key) ?? []) out.push(row.fade);
  return out;
}

/** Fades out the rows of these keys; resolves after 180 ms (at once when motion is off or none is shown). */
export function leaveRows(keys: readonly string[]): Promise<void> {
  const fades = fadesOf(keys);
  if (fades.length === 0 || !processRunsNow('animUi')) return Promise.resolve();
  for (const f of fades) f.set(withTiming(0, { duration: LEAVE_MS, easing: Easing.in(Easing.quad) }));
  return new Promise((resolve) => setTimeout(resolve, LEAVE_MS));
}

/** Fades the rows of these keys back in (those a removal took away are no longer registered). */
export function keepRows(keys: readonly string[]): void {
  for (const f of fadesOf(keys)) f.set(withTiming(1, TIMING));
}
