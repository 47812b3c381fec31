// A list a component asks of the service page by page: the first page through the fetch hook (with
// its sharing, dropping and account rules), later pages asked on demand and joined to it. A later
// page lands only onto the first page it was asked after: a new first page (reload, a new key, another
// account) drops the later pages held and every later page on its way.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { session } from './session';
import { useFetched, type FetchOptions, type Fetched } from './useFetched';

export interface PagedSpec<P, C> {
  /** The cursor of the page after what is held, or null when nothing is left. */
  cursor: (held: P) => C | null;
  /** What is held with a later page joined to it. */
  join: (held: P, later: P) => P;
}

export interface Paged<P> extends Fetched<P> {
  /** A later page is on its way. */
  loadingMore: boolean;
  /** There is a later page to ask for. */
  hasMore: boolean;
  /** Asks for the next page; nothing while one is on its way or none is left. A failure keeps what is held. */
  more: () => void;
  /** Changes what is held here alone (an entry taken out at once); the next first page replaces it. */
  edit: (change: (held: P) => P) => void;
}

/**
 * The pages of `fetchPage` for `key` (null asks nothing): the first page with a null cursor, the
 * next ones with the cursor `spec.cursor` gives of what is held.
 */
export function usePaged<P, C>(
  key: string | null,
  fetchPage: (cursor: C | null, signal: AbortSignal) => Promise<P>,
  spec: PagedSpec<P, C>,
  options?: FetchOptions,
): Paged<P> {
  const latest = useRef({ fetchPage, spec });
  useLayoutEffect(() => {
    latest.current = { fetchPage, spec };
  });
  // Each landing of a first page is an object of its own, even when the fetcher answers one object twice.
  const first = useFetched<{ page: P }>(key, (signal) => latest.current.fetchPage(null, signal).then((page) => ({ page })), options);
  const [later, setLater] = useState<{ first: { page: P }; value: P } | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const asking = useRef<{ controller: AbortController; base: { page: P } } | null>(null);

  const held = later !== null && later.first === first.value ? later.value : (first.value?.page ?? null);
  const shown = useRef({ first: first.value, held });
  useLayoutEffect(() => {
    shown.current = { first: first.value, held };
  });

  // A new first page lets go of the later page asked on the one before. Only that one: this cleanup may run
  // after an ask already made on the new first page (a tap before the effects of its drawing ran).
  const firstPage = first.value;
  useEffect(
    () => () => {
      if (asking.current === null || asking.current.base !== firstPage) return;
      asking.current.controller.abort();
      asking.current = null;
      setLoadingMore(false);
    },
    [firstPage],
  );

  const more = useCallback(() => {
    const { first: base, held: now } = shown.current;
    if (asking.current !== null || base === null || now === null) return;
    const cursor = latest.current.spec.cursor(now);
    if (cursor === null) return;
    const controller = new AbortController();
    asking.current = { controller, base };
    const account = session.getActiveId();
    setLoadingMore(true);
    const lands = () =>
      !controller.signal.aborted && shown.current.first === base && (options?.anyAccount === true || session.getActiveId() === account);
    const ended = () => {
      if (asking.current?.controller !== controller) return;
      asking.current = null;
      setLoadingMore(false);
    };
    latest.current.fetchPage(cursor, controller.signal).then((page) => {
      if (lands()) setLater({ first: base, value: latest.current.spec.join(shown.current.held ?? base.page, page) });
      ended();
    }, ended);
  }, [options?.anyAccount]);

  const edit = useCallback((change: (held: P) => P) => {
    const { first: base, held: now } = shown.current;
    if (base === null || now === null) return;
    const value = change(now);
    shown.current = { first: base, held: value };
    setLater({ first: base, value });
  }, []);

  const hasMore = held !== null && spec.cursor(held) !== null;
  return { ...first, value: held, loadingMore, hasMore, more, edit };
}
