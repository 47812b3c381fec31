/*
 * Checks presence watching, the user's own typing reports and the typing marks of others on a real
 * `ChatsStore`, with `realtime.send` spied on and time faked. Sent frames are read from the spy,
 * while the watched ids and the last report time are read from `store.work`, which the methods
 * share. Fake time drives both `Date.now` and the timers, so limits are tested to the millisecond.
 */
import { ChatsStore } from '@/chat/store/ChatsStore';
import { realtime } from '@/service/realtime';

jest.mock('@/chat/store/chatRequests');

let store: ChatsStore;
let send: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  // False plays a socket that is down; what is sent is still recorded by the spy.
  send = jest.spyOn(realtime, 'send').mockReturnValue(false);
  store = new ChatsStore('me');
});

afterEach(() => {
  store.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('watch', () => {
  // Ids are compared with the watched set before any is added. So `b` is left out of the second
  // frame, while `a` twice in one call goes out twice.
  test.each([
    ['an empty list', [[]], []],
    [
      'a and b, then b and c',
      [
        ['a', 'b'],
        ['b', 'c'],
      ],
      [['a', 'b'], ['c']],
    ],
    ['a twice, new', [['a', 'a']], [['a', 'a']]],
  ])('%s', (_name, calls, frames) => {
    for (const ids of calls) store.watch(ids);
    expect(send.mock.calls.map(([f]) => f.userIds)).toEqual(frames);
    for (const f of send.mock.calls) expect(f[0].type).toBe('presence.watch');
  });

  test('ids dropped while the socket is down stay watched', () => {
    store.watch(['a']);
    store.watch(['a']);
    expect(send).toHaveBeenCalledTimes(1);
    expect([...store.work.watchedUsers]).toEqual(['a']);
  });
});

test('typing reports: one interval of 3000 ms for all chats, marked on the store', () => {
  expect(store.work.lastTypingAt).toBe(0);
  store.notifyTyping('A');
  expect(store.work.lastTypingAt).toBe(1_700_000_000_000);
  // Reports fall at 0, 1000, 2999 and 3000 ms. The two in the middle are dropped and do not move
  // the mark, so the one at 3000 passes.
  jest.advanceTimersByTime(1000);
  store.notifyTyping('B');
  jest.advanceTimersByTime(1999);
  store.notifyTyping('A');
  jest.advanceTimersByTime(1);
  store.notifyTyping('A');
  expect(send.mock.calls.map(([f]) => f)).toEqual([
    { type: 'typing', chatId: 'A', typing: true },
    { type: 'typing', chatId: 'A', typing: true },
  ]);
});

test('a mark set twice publishes once and lasts 6 s after the last report', () => {
  const listener = jest.fn();
  store.subscribe(listener);
  store.setTyping('C', true);
  jest.advanceTimersByTime(4000);
  // Restarts the timer: the mark set at 0 would end at 6000, but now lasts until 10000.
  store.setTyping('C', true);
  expect(listener).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(5999);
  expect(store.state.typing.has('C')).toBe(true);
  jest.advanceTimersByTime(1);
  expect(store.state.typing.has('C')).toBe(false);
  store.setTyping('C', false);
  // The two publications are the mark going on and its expiry; clearing a mark that is already
  // gone adds none.
  expect(listener).toHaveBeenCalledTimes(2);
});

test('a torn-down store sends no frames', () => {
  store.dispose();
  store.watch(['z']);
  store.notifyTyping('A');
  expect(send).not.toHaveBeenCalled();
});
