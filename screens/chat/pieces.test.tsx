// Small pieces of the chat screen: list taps, the row light, the pins host and the protection of the
// viewed medium.
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf, message } from '@/chat/testing/fixtures';
import { updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { ChatPins } from './bars/ChatPins';
import { viewerProtected } from './ChatOverlays';
import { buildRows } from './list/rows';
import { useListTouch } from './list/useListTouch';
import { claimTap } from './menus/claimTap';
import { highlightMessage, resetHighlights } from './motion/highlight';
import { MessageRow } from './motion/rowMotion';
import { useTapAway } from './motion/useChatKeyboard';
import { frameOf } from './testing';
import { useChatWallpaperLines } from './wallpaper';

// Jest hoists this factory above the imports, so React has to be required inside it. Focus is
// reduced to a plain effect: it runs on mount and again whenever the callback's identity changes,
// with no navigator needed.
jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return { router: { push: jest.fn() }, useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]) };
});

let store: ChatsStore;
// The fake clock is installed before the store exists, so timers it starts already run on that
// clock. With `animUi` off the row light has no fade, so it can be gone in the same tick its timer
// fires. Preferences and highlights are not tied to the store and would otherwise carry over from
// the test before.
beforeEach(() => {
  jest.useFakeTimers();
  store = new ChatsStore('me');
  updateAppearancePrefs({ animUi: false, customWallpapers: [], chatWallpapers: {} });
  resetHighlights();
});
// The store is disposed while the fake clock is still in place; real timers come back last.
afterEach(() => {
  store.dispose();
  jest.useRealTimers();
});

describe('list taps', () => {
  // Just the two coordinates a tap is measured by; the handlers get no other event fields here.
  const touch = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
  const mount = () => {
    const away = jest.fn();
    const view = renderHook(() => useListTouch({ putInputAway: away, id: 'c1', opened: false }), { wrapper: frameOf(store) });
    return { away, handlers: view.result.current };
  };

  // Both limits are exclusive. A move of 3 px over 100 ms is inside them and gives one call;
  // exactly 10 px, or exactly 500 ms, already gives none.
  test.each([
    ['a short still tap puts the input away', 3, 100, 1],
    ['a touch that moves 10 px is no tap', 10, 100, 0],
    ['a touch that lasts 500 ms is no tap', 0, 500, 0],
  ])('%s', (_name, moved, ms, calls) => {
    const { away, handlers } = mount();
    handlers.onListTouchStart(touch(100, 100));
    // Advancing the fake clock moves `Date.now()` too, which is how the touch gets its duration.
    act(() => jest.advanceTimersByTime(ms));
    handlers.onListTouchEnd(touch(100 + moved, 100));
    expect(away).toHaveBeenCalledTimes(calls);
  });

  // The chat's list and the lists of the secret chat and the room pages, which share the tap-away.
  test.each<[string, () => { away: jest.Mock; start: (e: ReturnType<typeof touch>) => void; end: (e: ReturnType<typeof touch>) => void }]>([
    [
      'the chat',
      () => {
        const { away, handlers } = mount();
        return { away, start: handlers.onListTouchStart, end: handlers.onListTouchEnd };
      },
    ],
    [
      'the shared tap-away',
      () => {
        const away = jest.fn();
        const view = renderHook(() => useTapAway(away));
        const h = view.result.current;
        return { away, start: (e) => h.onTouchStart(e as never), end: (e) => h.onTouchEnd(e as never) };
      },
    ],
  ])('%s: a tap within 800 ms of a claim leaves the input; a touch end without a start does nothing', (_name, make) => {
    const { away, start, end } = make();
    // The claim is made at 0 ms. At 799 ms a perfect tap is still swallowed; one millisecond later
    // the same tap counts, so the window is closed at exactly 800 ms.
    claimTap();
    act(() => jest.advanceTimersByTime(799));
    start(touch(1, 1));
    end(touch(1, 1));
    expect(away).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    start(touch(1, 1));
    end(touch(1, 1));
    // The end before this one used up the recorded start, so this one finds none and the count
    // stays at one.
    end(touch(1, 1));
    expect(away).toHaveBeenCalledTimes(1);
  });
});

test('a row stays lit 900 ms after its last highlight; an album row lights for any member', () => {
  render(
    <MessageRow order={1} albumIds={['a', 'b']}>
      <Text>album</Text>
    </MessageRow>,
    { wrapper: frameOf(store) },
  );
  act(() => highlightMessage('b'));
  expect(screen.getByTestId('row-light')).toBeTruthy();
  act(() => jest.advanceTimersByTime(500));
  // The second highlight comes at 500 ms and restarts the 900 ms wait, so the light must last
  // until 1400 ms: it is still there at 1399 and gone at 1400. Had the first timer survived, the
  // row would have gone dark at 900.
  act(() => highlightMessage('a'));
  act(() => jest.advanceTimersByTime(899));
  expect(screen.getByTestId('row-light')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('row-light')).toBeNull();
});

test('a pick in the pins sheet closes it and goes to the pin 250 ms later; unpinning keeps it open', () => {
  // The chat gives no right to pin, so which row shows an unpin button depends on `pinnedFor`
  // alone: the newer pin has it, the older one does not.
  const pins = [message(3, { pinnedAt: 1, body: 'older pin' }), message(8, { pinnedAt: 2, body: 'newer pin', pinnedFor: 'me' })];
  const setListOpen = jest.fn();
  const pickPin = jest.fn();
  const togglePin = jest.fn();
  render(<ChatPins />, {
    wrapper: frameOf(store, {
      pins: {
        chat: chatOf('c1', { canPin: false }),
        name: 'Peer',
        pins,
        asking: null,
        setAsking: jest.fn(),
        listOpen: true,
        setListOpen,
        togglePin,
        pickPin,
      },
    }),
  });
  // Only the pin for the user alone may be unpinned without the right.
  expect(screen.getAllByLabelText('Unpin')).toHaveLength(1);
  fireEvent.press(screen.getByLabelText('Unpin'));
  expect(togglePin).toHaveBeenCalledWith(pins[1], false);
  // `setListOpen` is a mock and `listOpen` stays true, so the sheet is still rendered after the
  // unpin and this row can be pressed. What is checked is the request to close, not the closing.
  fireEvent.press(screen.getByText('older pin'));
  expect(setListOpen).toHaveBeenCalledWith(false);
  // The sheet is asked to close at once but the jump waits: nothing at 249 ms, the picked pin at
  // 250.
  act(() => jest.advanceTimersByTime(249));
  expect(pickPin).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(pickPin).toHaveBeenCalledWith(pins[0]);
});

test('the viewed medium is protected where the chat protects, or the peer protects another\u2019s medium', () => {
  const theirs = message(1, { media: { id: 'p1', kind: 'image' } });
  const mine = message(2, { senderId: 'me', media: { id: 'p2', kind: 'image' } });
  const rows = buildRows([theirs, mine], 'me', (k) => k);
  const peerProtects = chatOf('c1', { protectedByPeer: true });
  // Same chat, same flags, two senders: the peer's protection covers p1 but not p2, which the user
  // sent.
  expect([viewerProtected(peerProtects, rows, 'p1', 'me', true), viewerProtected(peerProtects, rows, 'p2', 'me', true)]).toEqual([true, false]);
  // The last argument switches the peer's protection: with false, even p1 is open.
  expect(viewerProtected(peerProtects, rows, 'p1', 'me', false)).toBe(false);
  // The chat's own protection ignores both the sender and that last argument, so the user's own p2
  // is covered.
  expect(viewerProtected(chatOf('c1', { protectedContent: true }), rows, 'p2', 'me', false)).toBe(true);
});

test('wallpaper lines number several custom wallpapers and offer the reset once the chat has its own', () => {
  updateAppearancePrefs({ customWallpapers: ['image:a.jpg', 'image:b.jpg'], chatWallpapers: { c1: 'mint' } });
  const lines = renderHook(() => useChatWallpaperLines()).result.current('c1', () => 'c1');
  // The key prefix leaves out the built-in wallpapers, whose lines have keys such as `wp:mint`.
  const custom = lines.filter((l) => l.key.startsWith('wp:image:')).map((l) => l.label);
  expect(custom).toEqual(['Your wallpaper 1', 'Your wallpaper 2']);
  expect(lines.find((l) => l.checked)?.key).toBe('wp:mint');
  // The reset has to be the last line and set apart from the choices above it.
  expect(lines[lines.length - 1]).toMatchObject({ key: 'wp:__reset', separated: true });
  act(() => updateAppearancePrefs({ chatWallpapers: {} }));
  // The hook is rendered afresh after the chat's own wallpaper was removed, so this reads the new
  // preferences and not the lines built before.
  const none = renderHook(() => useChatWallpaperLines()).result.current('c1', () => 'c1');
  expect(none.some((l) => l.key === 'wp:__reset')).toBe(false);
});
