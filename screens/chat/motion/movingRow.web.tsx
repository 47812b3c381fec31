// The browser's form of a message row that moves while interface motion runs. The phone's form gives every row
// two styles that follow the list's push and three values of its own; in the browser each such style is a task
// kept in one order with all others and sorted anew whenever a row comes or goes, which a long chat scrolled did
// hundreds of times. Here a row is two plain views: one listener per list moves the rows of a push, and the row's
// height, read by one shared observer, is written to its view directly. The motion is the phone's: a row that
// just arrived rises into place, a removed row collapses, and rows slide when something below them changes.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { MovingRowProps } from './movingRow';
import { RowLight } from './rowLight';
import { holdRow, type HeldRow } from '../list/arrivals';
import { pushMessages, STRIP_TIMING, type PushValues } from '../list/push';
import { heightOf, watchSize } from '../list/watchSizes';

const FADE = `opacity ${STRIP_TIMING.duration}ms cubic-bezier(0.33, 1, 0.68, 1)`;
const RISING: ViewStyle = { height: 0, opacity: 0 };
const FLOATING: ViewStyle = { position: 'absolute', top: 0, left: 0, right: 0 };
const STANDING: ViewStyle = { position: 'relative', top: 0, left: 0, right: 0 };

/** One shown row: its views, its held height and what a push last wrote to it. */
class DomRow implements HeldRow {
  outer: HTMLElement | null = null;
  inner: HTMLElement | null = null;
  gone = false;
  members?: readonly string[];
  private shifted = '';
  private clipped = '';
  private pinned = '';

  constructor(
    public order: number,
    public push: PushValues,
    /** The held height: below 0 not measured yet, 0 while it rises or once collapsed. */
    public room: number,
  ) {}

  /** Takes its views and its place in the list as the last render left them. */
  attach(order: number, push: PushValues, outer: unknown, inner: unknown): void {
    this.order = order;
    this.push = push;
    this.outer = outer as HTMLElement | null;
    this.inner = inner as HTMLElement | null;
  }

  /** Holds the height: the row keeps it while its content changes, the content floats in it. */
  hold(h: number): void {
    this.room = h;
    firstHolds.delete(this);
    this.write();
  }

  write(): void {
    if (this.outer) this.outer.style.height = `${this.room}px`;
    if (this.inner) this.inner.style.position = 'absolute';
  }

  /** Takes a measured height: the first is held from the next frame on, a later one pushes the rows above by the change. */
  took(h: number): void {
    if (this.gone || h === 0) return;
    const old = this.room;
    if (old < 0 || firstHolds.has(this)) {
      this.room = h;
      holdNextFrame(this);
      return;
    }
    if (h === old) return;
    this.hold(h);
    pushMessages(this.push, h - old, this.order);
    if (old === 0 && this.outer) {
      this.outer.style.transition = FADE;
      this.outer.style.opacity = '1';
    }
  }

  /** The row as a removal finds it: an album row with its messages. */
  heldAs(members: readonly string[] | undefined): DomRow {
    this.members = members;
    return this;
  }

  /** Where the push draws it: rows above the pivot lie lower by the shift; the pivot row holds its content in place. */
  place(shift: number, pivot: number): void {
    // Screen down inside a flipped cell of the inverted list is up here.
    const by = shift === 0 ? '' : `translateY(${-shift}px)`;
    const shifted = this.order < pivot ? by : '';
    const clipped = shift > 0 && this.order === pivot ? 'hidden' : '';
    const pinned = this.order === pivot ? by : '';
    if (this.outer && shifted !== this.shifted) this.outer.style.transform = this.shifted = shifted;
    if (this.outer && clipped !== this.clipped) this.outer.style.overflow = this.clipped = clipped;
    if (this.inner && pinned !== this.pinned) this.inner.style.transform = this.pinned = pinned;
  }
}

// A row's first height is written before the next frame is laid out, with every other row's that came in the
// same frame: written as each is measured, they made the browser lay the page out once more in that frame, for
// each batch of rows a scroll brings in. Its look is the same either way: the held height is the one it has.
const firstHolds = new Set<DomRow>();
let holdFrame: number | null = null;

function holdNextFrame(row: DomRow): void {
  firstHolds.add(row);
  holdFrame ??= requestAnimationFrame(() => {
    holdFrame = null;
    for (const r of firstHolds) r.write();
    firstHolds.clear();
  });
}

/** The shown rows of each list, moved together by one listener on the list's push. */
const lists = new Map<PushValues, { rows: Set<DomRow>; stop: () => void }>();
// The push values' own tasks take ids counting up from 10,000; these count down and never meet them.
let nextListener = -1;

function follow(row: DomRow): () => void {
  const push = row.push;
  let list = lists.get(push);
  if (!list) {
    const rows = new Set<DomRow>();
    const id = nextListener--;
    const moveAll = () => {
      const shift = push.shift.get();
      const pivot = push.pivot.get();
      for (const r of rows) r.place(shift, pivot);
    };
    push.shift.addListener(id, moveAll);
    push.pivot.addListener(id, moveAll);
    list = {
      rows,
      stop: () => {
        push.shift.removeListener(id);
        push.pivot.removeListener(id);
      },
    };
    lists.set(push, list);
  }
  const { rows, stop } = list;
  rows.add(row);
  row.place(push.shift.get(), push.pivot.get());
  return () => {
    rows.delete(row);
    if (rows.size > 0) return;
    stop();
    lists.delete(push);
  };
}

function collapse(counted: readonly DomRow[]): void {
  let total = 0;
  let order = -Infinity;
  for (const row of counted) {
    row.gone = true;
    if (row.outer) {
      row.outer.style.transition = '';
      row.outer.style.opacity = '0';
    }
    if (row.room > 0) {
      total += row.room;
      order = Math.max(order, row.order);
      row.hold(0);
    }
  }
  const push = counted[0]?.push;
  if (total > 0 && push) pushMessages(push, -total, order);
}

export function MovingRow({ order, rise, ids, album, push, lit, children }: MovingRowProps) {
  const [row] = useState(() => new DomRow(order, push, rise ? 0 : -1));
  const [look] = useState(() => (rise ? { outer: RISING, inner: FLOATING } : { outer: undefined, inner: STANDING }));
  const outerRef = useRef<View>(null);
  const innerRef = useRef<View>(null);

  useLayoutEffect(() => {
    row.attach(order, push, outerRef.current, innerRef.current);
    const unfollow = follow(row);
    const inner = row.inner;
    const unobserve = inner ? watchSize(inner, (entry) => row.took(heightOf(entry))) : () => undefined;
    return () => {
      unobserve();
      unfollow();
    };
  }, [row, order, push]);

  const idsText = ids.join('\n');
  useEffect(() => {
    if (idsText === '') return undefined;
    const list = idsText.split('\n');
    const hold = row.heldAs(album ? list : undefined);
    const releases = list.map((id) => holdRow(id, hold, collapse));
    return () => releases.forEach((release) => release());
  }, [row, idsText, album]);

  return (
    <View ref={outerRef} style={look.outer}>
      <RowLight lit={lit} />
      <View ref={innerRef} style={look.inner}>
        {children}
      </View>
    </View>
  );
}
