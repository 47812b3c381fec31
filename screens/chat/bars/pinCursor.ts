// Which of a chat's pinned messages the pinned bar shows: by default the newest pin that is not
// newer than the newest message on screen; after a tap on the bar or a pick in the pins sheet, the
// chosen pin, until the list is dragged, a new pin arrives or the chosen one is unpinned.
import { createStore } from '@/service/createStore';

export interface PinPlace {
  id: string;
  seq: number;
}

const newestFirst = <T extends { seq: number }>(pins: readonly T[]): T[] => [...pins].sort((a, b) => b.seq - a.seq);

/** The index of the pin for a reading position (pins newest first); 0 without pins or position. */
export function pinFor(pins: readonly { seq: number }[], seq: number | null): number {
  if (pins.length === 0 || seq === null) return 0;
  const i = pins.findIndex((p) => p.seq <= seq);
  return i === -1 ? pins.length - 1 : i;
}

/** The pins in the order of their messages in the chat, newest first; the input stays as it was. */
export function byPlace<T extends { seq: number }>(pins: readonly T[]): T[] {
  return newestFirst(pins);
}

/** The first segment shown of a marker of `count` segments of which `size` fit, around `index`. */
export function segmentWindow(count: number, index: number, size = 4): number {
  if (count <= size) return 0;
  return Math.min(Math.max(index - 1, 0), count - size);
}

export class PinCursor {
  private pins: PinPlace[] = [];
  private seenSeq: number | null = null;
  private chosenId: string | null = null;
  // The shown pin's id; listeners hear only when it changes.
  private readonly shown = createStore<string | null>(null);

  readonly subscribe = this.shown.subscribe;

  readonly current = this.shown.getState;

  setPins(list: readonly { id: string; seq: number }[]): void {
    const known = new Set(this.pins.map((p) => p.id));
    const arrived = list.some((p) => !known.has(p.id));
    this.pins = newestFirst(list.map((p) => ({ id: p.id, seq: p.seq })));
    if (arrived || (this.chosenId !== null && !this.pins.some((p) => p.id === this.chosenId))) this.chosenId = null;
    this.notify();
  }

  seen(seq: number | null): void {
    if (seq === this.seenSeq) return;
    this.seenSeq = seq;
    if (this.chosenId === null) this.notify();
  }

  tapped(id: string): void {
    const i = this.pins.findIndex((p) => p.id === id);
    if (i === -1) return;
    this.choose(this.pins[(i + 1) % this.pins.length]!.id);
  }

  choose(id: string): void {
    this.chosenId = id;
    this.notify();
  }

  release(): void {
    if (this.chosenId === null) return;
    this.chosenId = null;
    this.notify();
  }

  notify(): void {
    const shown = this.chosenId ?? this.pins[pinFor(this.pins, this.seenSeq)]?.id ?? null;
    this.shown.setState(() => shown);
  }
}
