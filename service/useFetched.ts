// One piece of data a component asks of the service: asked at mount, when its key changes and on
// `reload`, landed only while the component is mounted, its key current and the account it was
// asked for still active (another account's answer never shows). Components asking for one key at once share the request.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { session } from './session';

export interface Fetched<T> {
  /** The last answer for the key and account (null before it). */
  value: T | null;
  /** The last ask failed; the value, if any, stays. */
  failed: boolean;
  /** An ask for the key and account is on its way (also after a failure, while asking again). */
  loading: boolean;
  /** Asks again (a request of its own); resolves once the answer has landed or failed. */
  reload: () => Promise<void>;
  /** Lets go of the ask on its way (its request is aborted once nobody else waits): its answer does not land, the value stays. */
  drop: () => void;
}

export interface FetchOptions {
  /** The last value (of the same account) stays on view while a new key is asked. */
  keep?: boolean;
  /** Milliseconds a new key waits before it is asked (a typed search): a key replaced within the wait asks nothing. */
  delay?: number;
  /** The answer is the same whoever is signed in (a phone-wide value, a check made without a login): a change of account keeps it and asks nothing. */
  anyAccount?: boolean;
  /**
   * Answers for the key land in the order they come, each ask kept on its way when a later one is made (a list
   * refreshed on every event): only an answer older than one already landed is dropped, and a failure drops none.
   */
  inOrder?: boolean;
}

/** The signal aborts once nobody waits for the answer any more (every asker unmounted or moved on). */
export type Fetcher<T> = (signal: AbortSignal) => Promise<T>;

interface Flight {
  promise: Promise<unknown>;
  controller: AbortController;
  users: number;
  settled: boolean;
}

const flights = new Map<string, Flight>();

/** Joins the request in flight for `scope`, or starts one (always one of its own when `fresh`). */
function join(scope: string, fetcher: Fetcher<unknown>, fresh: boolean): { promise: Promise<unknown>; leave: () => void } {
  let flight = fresh ? undefined : flights.get(scope);
  if (!flight) {
    const controller = new AbortController();
    const started: Flight = { promise: Promise.resolve(), controller, users: 0, settled: false };
    const settle = () => {
      started.settled = true;
      if (flights.get(scope) === started) flights.delete(scope);
    };
    let asking: Promise<unknown>;
    try {
      asking = Promise.resolve(fetcher(controller.signal));
    } catch (error) {
      asking = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    started.promise = asking.finally(settle);
    flights.set(scope, started);
    flight = started;
  }
  const joined = flight;
  joined.users += 1;
  let left = false;
  return {
    promise: joined.promise,
    leave: () => {
      if (left) return;
      left = true;
      joined.users -= 1;
      if (joined.users > 0 || joined.settled) return;
      joined.controller.abort();
      if (flights.get(scope) === joined) flights.delete(scope);
    },
  };
}

const watchAccount = (listener: () => void) => session.onAccountChange(listener);
const activeAccount = () => session.getActiveId();
// Stands for the account in the scope and the landed record of an answer of every account.
const ANY_ACCOUNT = '\u0000any';

interface Landed<T> {
  account: string | null;
  key: string;
  value: T | null;
  failed: boolean;
}

/**
 * The answer of `fetcher` for `key` (null asks nothing), for the active account. The key names what
 * is asked, so two components with one key share a request in flight: a key is unique to its fetcher.
 */
export function useFetched<T>(key: string | null, fetcher: Fetcher<T>, options: FetchOptions = {}): Fetched<T> {
  const active = useSyncExternalStore(watchAccount, activeAccount, activeAccount);
  const account = options.anyAccount === true ? ANY_ACCOUNT : active;
  const [landed, setLanded] = useState<Landed<T> | null>(null);
  const [asking, setAsking] = useState<{ account: string | null; key: string; ask: number } | null>(null);
  const latest = useRef(fetcher);
  useLayoutEffect(() => {
    latest.current = fetcher;
  });
  const keep = options.keep === true;
  const delay = options.delay ?? 0;
  const inOrder = options.inOrder === true;
  const asked = useRef(0);
  // What a new key, an unmount or a drop lets go of; in order, the newest ask whose answer landed in it.
  const era = useRef(0);
  const newestLanded = useRef(0);
  const current = useRef(new Set<() => void>());
  const leaveAll = useCallback(() => {
    for (const leave of current.current) leave();
    current.current.clear();
  }, []);

  const ask = useCallback(
    (fresh: boolean): Promise<void> => {
      if (key === null) return Promise.resolve();
      const mine = ++asked.current;
      const myEra = era.current;
      const scope = `${account ?? ''}\n${key}`;
      const flight = join(scope, (signal) => latest.current(signal), fresh);
      if (!inOrder) leaveAll();
      current.current.add(flight.leave);
      setAsking({ account, key, ask: mine });
      const lands = () =>
        (inOrder ? myEra === era.current && mine > newestLanded.current : mine === asked.current) &&
        (account === ANY_ACCOUNT || activeAccount() === account);
      const ended = () => {
        current.current.delete(flight.leave);
        setAsking((was) => (was?.ask === mine ? null : was));
      };
      return flight.promise.then(
        (value) => {
          ended();
          if (!lands()) return;
          newestLanded.current = mine;
          setLanded({ account, key, value: value as T, failed: false });
        },
        () => {
          ended();
          if (lands())
            setLanded((was) => ({ account, key, value: was?.account === account && (was.key === key || keep) ? was.value : null, failed: true }));
        },
      );
    },
    [account, key, keep, inOrder, leaveAll],
  );

  // A change of account alone drops what was shown and asks nothing: the screens of the new account
  // are built for it and ask for themselves, and its credentials may not be in memory yet (an ask
  // then would go without a token). A new key, a reload or a new mount asks for it.
  const autoAsked = useRef<{ account: string | null; key: string | null } | null>(null);
  useEffect(() => {
    const was = autoAsked.current;
    autoAsked.current = { account, key };
    const accountOnly = was !== null && was.key === key && was.account !== account;
    const timer = !accountOnly && delay > 0 && key !== null ? setTimeout(() => void ask(false), delay) : null;
    if (!accountOnly && timer === null) void ask(false);
    return () => {
      if (timer !== null) clearTimeout(timer);
      asked.current += 1;
      era.current += 1;
      leaveAll();
    };
  }, [account, ask, delay, key, leaveAll]);

  const reload = useCallback(() => ask(true), [ask]);
  const drop = useCallback(() => {
    asked.current += 1;
    era.current += 1;
    leaveAll();
    setAsking(null);
  }, [leaveAll]);
  const shown = landed !== null && key !== null && landed.account === account && (landed.key === key || keep) ? landed : null;
  const loading = asking !== null && key !== null && asking.account === account && asking.key === key;
  return { value: shown?.value ?? null, failed: shown?.failed ?? false, loading, reload, drop };
}
