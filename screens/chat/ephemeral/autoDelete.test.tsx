// The auto-delete lines and sheet: the checked period, what a press sends, the kept-messages
// rule, failures, and the table's conversions.
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { AUTO_DELETE, autoDeleteKey, autoDeleteSeconds } from '@/chat/ephemeral/autoDelete';
import { chat } from '@/chat/testing/fixtures';
import type { Chat } from '@/chat/types';
import { applyFlags } from '@/features/flags';
import { hapticsTwin } from '@/platform/testing/haptics';

import { AutoDeleteSheet, useAutoDeleteLines } from './autoDelete';

/**
 * Jest hoists `jest.mock` calls above the other statements and lets their factories refer to outer
 * variables whose names begin with `mock`. The factories below read them inside functions, so the
 * constants are set by the time they are used.
 */
const mockStore = { setChatTtl: jest.fn<Promise<void>, [string, number]>(), chats: new Map<string, Chat>() };
jest.mock('@/chat/hooks', () => ({
  useChatsStore: () => mockStore,
  useChat: (id: string) => mockStore.chats.get(id),
}));
const mockAlert = jest.fn();
jest.mock('@/ui/dialogs/alert', () => ({ showAlert: (...a: unknown[]) => mockAlert(...a) }));
const mockFailed = jest.fn();
// The error passed in is dropped, so the tests can count failure notices but not inspect their
// cause.
jest.mock('@/ui/dialogs/notices', () => ({ sayFailed: () => mockFailed() }));
jest.mock('@/ui/menus/systemMenu', () => jest.requireActual('./testing/fakeSystemMenu'));

/**
 * Lets the promises started by a press settle: the resolver, the store call and the haptic follow
 * one another.
 */
const flush = () => act(async () => undefined);

beforeEach(() => {
  // The reset also drops one-time answers left by an earlier test, and with them the default,
  // which therefore has to be set again.
  mockStore.setChatTtl.mockReset().mockResolvedValue(undefined);
  mockStore.chats.clear();
  mockAlert.mockReset();
  mockFailed.mockReset();
  hapticsTwin.reset();
  // The flag is on unless a test says otherwise, so the kept-messages rule is in force.
  applyFlags({ keep_messages: true });
});

test('the table converts exactly; an off-table period reads none', () => {
  // The order matters to the tests below, which pick lines by index: 0 is none, 1 a day, 2 a week.
  expect(AUTO_DELETE.map(([k]) => k)).toEqual(['none', 'day', 'week', 'month', 'months3', 'months6', 'year']);
  // 2 592 000 s is 30 days of 86 400 s. 3600 s is in no row, so it reads as none, just like a
  // missing period.
  expect([autoDeleteKey(2_592_000), autoDeleteKey(3600), autoDeleteKey(undefined)]).toEqual(['month', 'none', 'none']);
  expect(autoDeleteSeconds('year')).toBe(31_536_000);
});

describe('lines', () => {
  // Runs the hook without a menu and calls the builder it returns, so that presses are made on
  // plain line objects.
  const lines = (c: Chat | undefined, resolve: () => string | null | Promise<string | null>) =>
    renderHook(() => useAutoDeleteLines()).result.current(c, resolve);

  test('a month is checked; choosing a week sends its seconds and a success haptic follows', async () => {
    const list = lines(chat('c1', { ttlSeconds: 2_592_000 }), () => 'c1');
    expect(list.filter((l) => l.checked).map((l) => [l.key, l.label])).toEqual([['ttl:month', '1 month']]);
    list.find((l) => l.key === 'ttl:week')!.onPress();
    await flush();
    // A week is 7 × 86 400 = 604 800 s.
    expect(mockStore.setChatTtl).toHaveBeenCalledWith('c1', 604_800);
    expect(hapticsTwin.played()).toEqual(['success']);
  });

  test.each([
    ['an off-table period reads none: choosing it sends nothing', 3600, []],
    ['no period: none sends nothing', 0, []],
    ['a missing field: none sends nothing', undefined, []],
  ])('none is checked; %s', async (_name, ttlSeconds, sent) => {
    const list = lines(chat('c1', { ttlSeconds }), () => 'c1');
    expect(list.find((l) => l.checked)!.key).toBe('ttl:none');
    // The first line is none and is the checked one, so the press returns before it asks the
    // resolver for an id.
    list[0]!.onPress();
    await flush();
    expect(mockStore.setChatTtl.mock.calls).toEqual(sent);
  });

  test('the checked table period sends nothing again', async () => {
    lines(chat('c1', { ttlSeconds: 604_800 }), () => 'c1')[2]!.onPress();
    await flush();
    expect(mockStore.setChatTtl).not.toHaveBeenCalled();
  });

  test('a chat not there yet: the resolver runs first; no id sends nothing; a failure says so', async () => {
    // The first press gets null and ends quietly; the second gets a rejection, which becomes the
    // notice. Hence two calls of the resolver but one failure.
    const resolve = jest.fn<Promise<string | null>, []>().mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('no chat'));
    // A missing chat counts as period 0, so none is checked and the day and week lines still act.
    const list = lines(undefined, resolve);
    list[1]!.onPress();
    await flush();
    list[2]!.onPress();
    await flush();
    expect(resolve).toHaveBeenCalledTimes(2);
    expect(mockStore.setChatTtl).not.toHaveBeenCalled();
    expect(mockFailed).toHaveBeenCalledTimes(1);
  });

  // `calls` is the number of periods expected to be sent, and the alerts are its complement: flag
  // on gives 0 sent and 1 alert, flag off 1 sent and no alert.
  test.each([
    ['on', true, 0],
    ['off', false, 1],
  ])('with keep_messages %s a kept chat %s', async (_flag, on, calls) => {
    applyFlags({ keep_messages: on });
    lines(chat('c1', { keptByPeer: true }), () => 'c1')[1]!.onPress();
    await flush();
    expect(mockStore.setChatTtl).toHaveBeenCalledTimes(calls);
    expect(mockAlert).toHaveBeenCalledTimes(1 - calls);
  });
});

describe('sheet', () => {
  test('a pick closes, then sets the period; a refusal ends in the failure notice', async () => {
    // Applies to the next call alone; the default success set before each test stays behind it.
    mockStore.setChatTtl.mockRejectedValueOnce(new Error('refused'));
    const onClose = jest.fn();
    render(<AutoDeleteSheet visible chatId="c1" seconds={86_400} onClose={onClose} />);
    expect(screen.getByText('✓ 1 day')).toBeTruthy();
    fireEvent.press(screen.getByText('1 year'));
    await flush();
    expect(onClose).toHaveBeenCalled();
    expect(mockStore.setChatTtl).toHaveBeenCalledWith('c1', 31_536_000);
    expect(mockFailed).toHaveBeenCalled();
  });

  test.each([
    ['an off-table period reads none: choosing it sends nothing', 3600, []],
    ['the current period: nothing is sent', 86_400, []],
  ])('picking none or the checked line: %s', async (_name, seconds, sent) => {
    render(<AutoDeleteSheet visible chatId="c1" seconds={seconds} onClose={jest.fn()} />);
    // The fake menu puts "✓ " before the checked label, so finding the row also proves which one
    // is checked: 3600 s falls to None, 86 400 s is one day.
    fireEvent.press(screen.getByText(seconds === 3600 ? '✓ None' : '✓ 1 day'));
    await flush();
    expect(mockStore.setChatTtl.mock.calls).toEqual(sent);
  });

  test('without a chat id a pick only closes; a kept chat alerts', async () => {
    const onClose = jest.fn();
    const view = render(<AutoDeleteSheet visible seconds={0} onClose={onClose} />);
    fireEvent.press(screen.getByText('1 week'));
    // Put in before the rerender, because the mocked `useChat` reads the map while rendering and
    // announces no change. `keepMine` marks a chat as kept here, as `keptByPeer` does above.
    mockStore.chats.set('c2', chat('c2', { keepMine: true }));
    view.rerender(<AutoDeleteSheet visible chatId="c2" seconds={0} onClose={onClose} />);
    fireEvent.press(screen.getByText('1 week'));
    await flush();
    // One close for each pick: the sheet closes before it looks at the chat id or the kept rule.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(mockStore.setChatTtl).not.toHaveBeenCalled();
    expect(mockAlert).toHaveBeenCalledWith('Messages can’t be deleted here', expect.any(String));
  });
});
