// Expiry on fake timers: which expiry counts, removal of a shown message at its time (a year
// ahead too, past what one timer keeps), the countdown text and the view-once questions.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ChatsContext } from '@/chat/provider/context';
import type { ChatsStore } from '@/chat/store/ChatsStore';
import { message, T0 } from '@/chat/testing/fixtures';
import type { Message } from '@/chat/types';
import { applyFlags } from '@/features/flags';
import { t } from '@/ui/i18n';

import { expiryOf, formatCountdown, stillOpenable, useNow, useSelfExpire, viewLabel } from './expiry';

const DAY = 86_400_000;
const expireMessage = jest.fn();
/**
 * Just the one method the hook is expected to call exists; the cast hides the rest, so reaching
 * for another store method would fail the test.
 */
const store = { expireMessage } as unknown as ChatsStore;
const wrapper = ({ children }: { children: ReactNode }) => <ChatsContext.Provider value={store}>{children}</ChatsContext.Provider>;

// The clock is set to T0 so that expiry times can be written as offsets from it. The flag is
// switched on again each time because one test below turns it off.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  expireMessage.mockClear();
  applyFlags({ auto_delete_messages: true });
});
afterEach(() => {
  jest.useRealTimers();
});

// The flag governs the chat period alone: a message with its own timer or view once keeps its
// expiry with the flag off. A burn timer without `expiresAt` has not started, so there is no time
// to return.
test.each([
  ['no expiry', {}, true, null],
  ['a chat period, flag on', { expiresAt: 5 }, true, 5],
  ['a chat period, flag off', { expiresAt: 5 }, false, null],
  ['a timer, flag off', { expiresAt: 5, burn: { seconds: 5 } }, false, 5],
  ['view once, flag off', { expiresAt: 5, viewOnce: true }, false, 5],
  ['a timer not started', { burn: { seconds: 5 } }, true, null],
])('expiryOf with %s', (_what, fields, flag, at) => {
  expect(expiryOf(fields as Partial<Message>, flag)).toBe(at);
});

describe('useSelfExpire', () => {
  const shown = (m: Message) => renderHook(() => useSelfExpire(m), { wrapper });

  // m2 is already past its time and goes after a zero advance, before m1 although it was rendered
  // second. The last check also shows that m2 is not reported twice.
  test('removes the message at its time, an expired one at once', () => {
    shown(message(1, { expiresAt: T0 + 5000 }));
    shown(message(2, { expiresAt: T0 - 1 }));
    act(() => jest.advanceTimersByTime(0));
    expect(expireMessage.mock.calls).toEqual([['c1', 'm2']]);
    act(() => jest.advanceTimersByTime(5000));
    expect(expireMessage.mock.calls).toEqual([
      ['c1', 'm2'],
      ['c1', 'm1'],
    ]);
  });

  // `setTimeout` keeps its delay in a signed 32-bit number, about 24.8 days in milliseconds, and a
  // longer delay fires almost at once. A year is 31,536,000,000 ms, so the wait has to be split;
  // checking at 364 days catches an early firing.
  test('a year ahead waits the year, never fired early by timer overflow', () => {
    shown(message(1, { expiresAt: T0 + 365 * DAY }));
    act(() => jest.advanceTimersByTime(364 * DAY));
    expect(expireMessage).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(DAY));
    expect(expireMessage).toHaveBeenCalledWith('c1', 'm1');
  });

  // Both messages are due at T0, so it is their kind and not their time that keeps them.
  test.each([
    ['a local copy', message(1, { expiresAt: T0, local: 'pending' })],
    ['a secret chat', message(1, { expiresAt: T0, chatId: 'secret-1' })],
  ])('leaves %s alone', (_what, m) => {
    shown(m);
    act(() => jest.advanceTimersByTime(1000));
    expect(expireMessage).not.toHaveBeenCalled();
  });

  test('with the flag off a chat period leaves it; a bubble that goes away cancels its timer', () => {
    applyFlags({ auto_delete_messages: false });
    shown(message(1, { expiresAt: T0 })).unmount();
    act(() => jest.advanceTimersByTime(1000));
    applyFlags({ auto_delete_messages: true });
    // The clock already stands at T0 + 1000, so this message is due at once; unmounting before the
    // timers run is what keeps it from being expired.
    const gone = shown(message(2, { expiresAt: T0 + 1000 }));
    gone.unmount();
    act(() => jest.advanceTimersByTime(2000));
    expect(expireMessage).not.toHaveBeenCalled();
  });
});

// While off, the value stays at T0 although 3 seconds pass. Once on, the first tick comes a full
// second later and reads the clock instead of adding one second: 3000 + 999 + 1 gives T0 + 4000.
test('useNow moves once a second only while on', () => {
  const { result, rerender } = renderHook(({ on }: { on: boolean }) => useNow(on), { initialProps: { on: false } });
  act(() => jest.advanceTimersByTime(3000));
  expect(result.current).toBe(T0);
  rerender({ on: true });
  act(() => jest.advanceTimersByTime(999));
  expect(result.current).toBe(T0);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(T0 + 4000);
});

// Times already past show as 0. From a minute up the seconds are padded, so 65 s reads 1:05, and
// 3725 s splits into 1 h, 2 min and 5 s. One second short of a day is still a clock reading; two
// days show as a day count.
test.each([
  [0, '0'],
  [-5000, '0'],
  [9000, '9'],
  [65_000, '1:05'],
  [600_000, '10:00'],
  [3_725_000, '1:02:05'],
  [DAY - 1000, '23:59:59'],
  [2 * DAY, '2 d'],
])('formatCountdown(%i) is %s', (ms, text) => {
  expect(formatCountdown(ms, t)).toBe(text);
});

// Without an opening count, `openedAt` alone closes the message. With one, the used openings
// decide: 2 of 3 used stays open although `openedAt` is set, and 3 of 3 is closed.
test.each([
  ['one opening, unopened', { viewOnce: true }, true],
  ['one opening, opened', { viewOnce: true, openedAt: 1 }, false],
  ['3 openings, none used', { viewOnce: true, viewOpens: 3 }, true],
  ['3 openings, 2 used', { viewOnce: true, viewOpens: 3, opensUsed: 2, openedAt: 1 }, true],
  ['3 openings, all used', { viewOnce: true, viewOpens: 3, opensUsed: 3 }, false],
  ['deleted', { viewOnce: true, deleted: true }, false],
  ['not sent yet', { viewOnce: true, local: 'pending' }, false],
  ['not view once', {}, false],
])('stillOpenable: %s', (_what, fields, open) => {
  expect(stillOpenable(fields as Partial<Message>)).toBe(open);
});

// Unlike `ephemeralLabel` for the sender's choice, a count of 1 is shown here as a count and not
// as plain view once.
test('viewLabel reads a showing time first, and any number of openings as such', () => {
  expect(viewLabel({ viewSeconds: 10, viewOpens: 3 }, t)).toBe('View for 10 s');
  expect(viewLabel({ viewOpens: 1 }, t)).toBe('Openings: 1');
  expect(viewLabel({}, t)).toBe('View once');
});
