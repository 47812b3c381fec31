// The jumps of the chat rows: a lit jump retries until its row comes, a plain one looks once, a pick
// of a search result waits for the store, and the timers run on after the screen closes.
import { act, renderHook } from '@testing-library/react-native';
import type { FlatList } from 'react-native';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { message } from '@/chat/testing/fixtures';
import type { Message } from '@/chat/types';

import { buildRows, rowIndexOf, type MessageListRow } from './rows';
import { useChatRows, type ChatRowsInput } from './useChatRows';
import { onHighlight, resetHighlights } from '../motion/highlight';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

let store: ChatsStore;
let scrolls: { index: number; viewPosition?: number }[];
/**
 * Scrolls are recorded instead of made. This list has no props, so it reports no rows of its own;
 * the test that needs that builds another one.
 */
const list = { scrollToIndex: (p: { index: number; viewPosition?: number }) => scrolls.push(p) } as unknown as FlatList<MessageListRow>;

beforeEach(() => {
  jest.useFakeTimers();
  // A request for light can outlive its screen, so one left by an earlier test would light a row
  // here.
  resetHighlights();
  store = new ChatsStore('me');
  scrolls = [];
});
afterEach(() => {
  // The store goes while the fake timers are still installed, so a timer it clears is one of
  // theirs.
  store.dispose();
  jest.useRealTimers();
});

/**
 * Each render passes a new ref object and new setters, as a careless caller might, though each ref
 * leads to the same recording list. Rerendering with other items plays the part of messages coming
 * in.
 */
function mount(items: Message[]) {
  const input = (next: Message[]): ChatRowsInput => ({
    items: next,
    t: (k) => k,
    meId: 'me',
    listRef: { current: list },
    store,
    id: 'c1',
    setSavedView: jest.fn(),
    setSearching: jest.fn(),
    setSearchText: jest.fn(),
  });
  return renderHook((p: { items: Message[] }) => useChatRows(input(p.items)), { initialProps: { items } });
}

const base = [message(1), message(2)];

test('a lit jump to a row added 100 ms later scrolls on the third look and lights 260 ms after', () => {
  const view = mount(base);
  const lit = jest.fn();
  onHighlight('m3', lit);
  act(() => view.result.current.jumpTo('m3', { highlight: true }));
  // Looks come at 0, 80 and 160 ms. The row is added at 100, after the second, so the 60 ms
  // further on reach the third.
  act(() => jest.advanceTimersByTime(100));
  view.rerender({ items: [...base, message(3)] });
  act(() => jest.advanceTimersByTime(60));
  // The newest message has index 0, and a view position of 0.5 centres its row.
  expect(scrolls).toEqual([{ index: 0, animated: true, viewPosition: 0.5 }]);
  // The light waits 260 ms from the scroll, not from the call: 160 + 260 = 420 ms in all.
  act(() => jest.advanceTimersByTime(259));
  expect(lit).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(lit).toHaveBeenCalledTimes(1);
});

test('a jump without the light looks once', () => {
  const view = mount(base);
  act(() => view.result.current.jumpTo('m3'));
  view.rerender({ items: [...base, message(3)] });
  // 1000 ms is longer than the ten retries of 80 ms a lit jump would make, so a retry would have
  // shown up by now.
  act(() => jest.advanceTimersByTime(1000));
  expect(scrolls).toEqual([]);
});

test('a jump looks in the rows the list holds: while it still holds those before a page, it looks again until the page is drawn', () => {
  const newer = [message(5), message(6)];
  const older = [message(3), message(4)];
  // The rows the list has drawn are kept apart from the items given to the hook, so the list can
  // lag behind as it does while a page is drawn in slices.
  const drawn = { current: buildRows(newer, 'me', (k) => k) };
  const holding = {
    scrollToIndex: list.scrollToIndex,
    // A getter, so that the hook reads the rows of the moment; a plain property would hold the
    // first ones for good.
    get props() {
      return { data: drawn.current };
    },
  } as unknown as FlatList<MessageListRow>;
  const withList = renderHook(
    (p: { items: Message[] }) =>
      useChatRows({
        items: p.items,
        t: (k) => k,
        meId: 'me',
        listRef: { current: holding },
        store,
        id: 'c1',
        setSavedView: jest.fn(),
        setSearching: jest.fn(),
        setSearchText: jest.fn(),
      }),
    { initialProps: { items: newer } },
  );
  withList.rerender({ items: [...older, ...newer] });
  // The hook already has m3, but its index there lies past the end of the rows the list holds, so
  // scrolling now would ask for a row the list can't place.
  act(() => withList.result.current.jumpTo('m3'));
  expect(scrolls).toEqual([]);
  drawn.current = buildRows([...older, ...newer], 'me', (k) => k);
  // One retry interval later the list holds the page, and the index is taken from those rows.
  act(() => jest.advanceTimersByTime(80));
  expect(scrolls).toEqual([{ index: rowIndexOf(drawn.current, 'm3'), animated: true, viewPosition: 0.5 }]);
  // A message in neither is looked for once, as before.
  act(() => withList.result.current.jumpTo('m9'));
  act(() => jest.advanceTimersByTime(1000));
  expect(scrolls).toHaveLength(1);
  withList.unmount();
});

test('a lit jump gives up after ten retries', () => {
  mount(base).result.current.jumpTo('m9', { highlight: true });
  // After the look at the call come ten more, the last at 800 ms. At 799 ms exactly one timer is
  // pending, so looks follow one another and don't pile up.
  act(() => jest.advanceTimersByTime(80 * 10 - 1));
  expect(jest.getTimerCount()).toBe(1);
  act(() => jest.advanceTimersByTime(1));
  // The count takes in every fake timer, so the last look must not plan another.
  expect(jest.getTimerCount()).toBe(0);
  expect(scrolls).toEqual([]);
});

test('a lit jump whose screen closes before its light still asks for it, so a row shown again soon lights', () => {
  const view = mount(base);
  act(() => view.result.current.jumpTo('m1', { highlight: true }));
  // The row is found at once and the light is due in 260 ms; the unmount falls in between and must
  // not cancel that timer.
  view.unmount();
  act(() => jest.advanceTimersByTime(260));
  const lit = jest.fn();
  // No row was listening when the light was asked for. The request is kept for a while, so a
  // listener that registers soon after is called straight away.
  onHighlight('m1', lit);
  expect(lit).toHaveBeenCalledTimes(1);
});

test('a lit jump whose screen closes during its retries still asks for the light once its row is found', () => {
  // The ref is held outside the hook so that the test can empty it, as React does when the list
  // unmounts.
  const listRef: { current: FlatList<MessageListRow> | null } = { current: list };
  const view = renderHook(
    (p: { items: Message[] }) =>
      useChatRows({
        items: p.items,
        t: (k) => k,
        meId: 'me',
        listRef,
        store,
        id: 'c1',
        setSavedView: jest.fn(),
        setSearching: jest.fn(),
        setSearchText: jest.fn(),
      }),
    { initialProps: { items: base } },
  );
  act(() => view.result.current.jumpTo('m3', { highlight: true }));
  // The new row is rendered before the screen closes, so the retry at 80 ms can find it in the
  // last rows the hook had.
  view.rerender({ items: [...base, message(3)] });
  view.unmount();
  listRef.current = null;
  // 80 ms to the look that finds the row and 260 more to the light. With the ref empty the scroll
  // is skipped, but the light is still asked for.
  act(() => jest.advanceTimersByTime(80 + 260));
  expect(scrolls).toEqual([]);
  const lit = jest.fn();
  onHighlight('m3', lit);
  expect(lit).toHaveBeenCalledTimes(1);
});

test('a search pick closes the search and scrolls 120 ms after the store reached the message; a miss does not scroll', async () => {
  // The first pick is answered with a hit and the second with a miss.
  const reach = jest.spyOn(store, 'jumpTo').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
  const view = mount(base);
  // Awaiting the pick lets the store's answer through first, so the 120 ms below count from that
  // answer.
  await act(() => view.result.current.pickResult(message(2)));
  expect(reach).toHaveBeenCalledWith('c1', 2);
  act(() => jest.advanceTimersByTime(119));
  expect(scrolls).toEqual([]);
  act(() => jest.advanceTimersByTime(1));
  expect(scrolls).toEqual([{ index: 0, animated: true, viewPosition: 0.5 }]);
  await act(() => view.result.current.pickResult(message(1)));
  // 500 ms is well past the 120 a hit would need, so the one scroll recorded is still that of the
  // first pick.
  act(() => jest.advanceTimersByTime(500));
  expect(scrolls).toHaveLength(1);
});

test('a pick whose screen closed while the store searched closes the search and scrolls nothing: the list is gone', async () => {
  // The promise is resolved by hand, which lets the screen close between the question and the
  // answer. Its executor runs at once, so the resolver is set before it is used.
  let answer!: (v: boolean) => void;
  jest.spyOn(store, 'jumpTo').mockReturnValue(new Promise((r) => (answer = r)));
  const listRef: { current: FlatList<MessageListRow> | null } = { current: list };
  const setSearching = jest.fn();
  const view = renderHook(() =>
    useChatRows({ items: base, t: (k) => k, meId: 'me', listRef, store, id: 'c1', setSavedView: jest.fn(), setSearching, setSearchText: jest.fn() }),
  );
  let picked: Promise<void> | undefined;
  // The braces keep the promise from being returned to act, which would otherwise wait for an
  // answer that comes only after the unmount.
  act(() => {
    picked = view.result.current.pickResult(message(2));
  });
  view.unmount();
  listRef.current = null;
  // The answer is a hit, so it is the missing list, and not a failed search, that keeps the scroll
  // from happening.
  answer(true);
  await act(() => picked!);
  act(() => jest.advanceTimersByTime(500));
  expect(setSearching).toHaveBeenCalledWith(false);
  expect(scrolls).toEqual([]);
});
