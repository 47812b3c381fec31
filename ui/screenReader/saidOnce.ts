// A line that flips back and forth as it follows events (a chat's "typing…" and "online" at every typing event) is
// told once per change: a state it held a moment ago is not told again when it comes back. A live region takes
// `words`, which change only when something is to be told.
import { useState } from 'react';

/** How long after a state was left its coming back is a repeat, not told. */
export const REPEAT_MS = 30_000;

export interface Said {
  /** What the line shows now. */
  shown: string;
  /** What its live region holds: changed only to tell something. */
  words: string;
  /** When each state the line held was last left. */
  left: ReadonlyMap<string, number>;
  /** How many times words were told, so the same words told again differ (by a trailing space). */
  told: number;
}

/** The line as it first shows: nothing told, as a region that comes with its words tells none. */
export const firstSaid = (shown: string): Said => ({ shown, words: '', left: new Map(), told: 0 });

/** The line after it shows `next` at `now`. */
export function nextSaid(said: Said, next: string, now: number): Said {
  if (next === said.shown) return said;
  const left = new Map(said.left).set(said.shown, now);
  const lastLeft = said.left.get(next);
  if (next === '' || (lastLeft !== undefined && now - lastLeft < REPEAT_MS)) return { ...said, shown: next, left };
  const told = said.told + 1;
  return { shown: next, words: told % 2 === 0 ? `${next}\u00a0` : next, left, told };
}

/** The words a polite region takes for a line that shows `shown`: each change told once, its repeats not. */
export function useSaidOnce(shown: string): string {
  const [said, setSaid] = useState(() => firstSaid(shown));
  // Noted while drawing, as React allows for a component's own state: the words change in the same drawing.
  if (said.shown !== shown) setSaid((was) => nextSaid(was, shown, Date.now()));
  return said.words;
}
