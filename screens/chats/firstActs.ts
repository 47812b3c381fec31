// Between the chat list's first drawing (ChatsFirst.tsx, before the later screens' script is in) and its moving
// form: whether the first one stands at rest at the top (the moving form then takes its place unseen), and what a
// person asked of it that only the moving form does (select mode, the search, a held row's menu), which the moving
// form does as it comes.
import { useEffect, useRef } from 'react';

import { createStore } from '@/service/createStore';

/** What the moving form does with its model as it comes. */
export type FirstAct<M> = (model: M) => void;

interface FirstList {
  /** At its top, with no finger or pointer on it. */
  atRest: boolean;
  /** A person asked of it what only the moving form does. */
  asked: boolean;
}

export const firstList = createStore<FirstList>({ atRest: true, asked: false });

let pending: FirstAct<never> | null = null;

/** Asks the moving form for `act`, done as it comes; the last ask wins. */
export function askMovingList<M>(act: FirstAct<M>): void {
  pending = act as FirstAct<never>;
  firstList.setState((s) => (s.asked ? s : { ...s, asked: true }));
}

/** The act asked of the first drawing, once: the moving form takes it as it comes. */
export function takeFirstAct<M>(): FirstAct<M> | null {
  const act = pending as FirstAct<M> | null;
  pending = null;
  firstList.setState((s) => (s.asked ? { ...s, asked: false } : s));
  return act;
}

export function noteFirstRest(atRest: boolean): void {
  firstList.setState((s) => (s.atRest === atRest ? s : { ...s, atRest }));
}

/** The moving form's model does, as it first comes, what a person asked of the first drawing. */
export function useFirstAct<M>(model: M): void {
  const latest = useRef(model);
  useEffect(() => {
    latest.current = model;
  });
  useEffect(() => {
    takeFirstAct<M>()?.(latest.current);
  }, []);
}
