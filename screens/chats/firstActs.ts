// Between the chat list's first drawing (ChatsFirst.tsx, before the later screens' script is in) and its moving
// form: whether the first one stands at its top and whether a press is on it (the moving form takes its place
// unseen at rest, and never under a press), and what a person asked of it that only the moving form does (select mode and the rows picked in it,
// the search, a held row's menu, a folder's), which the moving form does, in order, as it comes.
import { useEffect, useRef } from 'react';

import { createStore } from '@/service/createStore';

/** What the moving form does with its model as it comes. */
export type FirstAct<M> = (model: M) => void;

interface FirstList {
  /** Scrolled to its top. */
  top: boolean;
  /** A finger or a button is down on it: a press begun there must end there. */
  pressed: boolean;
  /** A person asked of it what only the moving form does. */
  asked: boolean;
}

export const firstList = createStore<FirstList>({ top: true, pressed: false, asked: false });

let pending: FirstAct<never>[] = [];

/** Asks the moving form for `act`, done after those asked before it, as that form comes. */
export function askMovingList<M>(act: FirstAct<M>): void {
  pending.push(act as FirstAct<never>);
  firstList.setState((s) => (s.asked ? s : { ...s, asked: true }));
}

/** The acts asked of the first drawing, once: the moving form takes them as it comes. */
export function takeFirstActs<M>(): FirstAct<M>[] {
  const acts = pending as FirstAct<M>[];
  pending = [];
  firstList.setState((s) => (s.asked ? { ...s, asked: false } : s));
  return acts;
}

let firstStanding = false;

/** The first drawing is on screen (`true` from its mount to its unmount). */
export function noteFirstStanding(on: boolean): void {
  firstStanding = on;
}

/** Whether the first drawing stands now: a moving form mounted meanwhile takes its place. */
export const isFirstStanding = (): boolean => firstStanding;

/** How long a press stays counted after it lets go: the tap's click, and a menu it opens, land on the first drawing first. */
export const PRESS_SETTLE_MS = 250;
let settling: ReturnType<typeof setTimeout> | null = null;

/** A finger, a button or a key went down on the first drawing, or let go (counted as pressed a moment longer). */
export function noteFirstPress(down: boolean): void {
  if (settling) clearTimeout(settling);
  settling = null;
  if (down) noteFirstList({ pressed: true });
  else
    settling = setTimeout(() => {
      settling = null;
      noteFirstList({ pressed: false });
    }, PRESS_SETTLE_MS);
}

export function noteFirstList(next: Partial<Pick<FirstList, 'top' | 'pressed'>>): void {
  firstList.setState((s) => (Object.entries(next).every(([k, v]) => s[k as keyof FirstList] === v) ? s : { ...s, ...next }));
}

/**
 * The moving form's model does, as it comes, what a person asked of the first drawing: what was asked before, and
 * what is asked while the first drawing still stands over it.
 */
export function useFirstAct<M>(model: M): void {
  const latest = useRef(model);
  useEffect(() => {
    latest.current = model;
  });
  useEffect(() => {
    const run = () => {
      for (const act of takeFirstActs<M>()) act(latest.current);
    };
    run();
    return firstList.subscribe(() => {
      if (firstList.getState().asked) run();
    });
  }, []);
}
