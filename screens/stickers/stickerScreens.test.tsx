// The set screen and the set lists over the real sticker store with fake sticker calls: what shows
// while a pack loads, is gone or fails, the add button following the store, the search's wait and
// its answers matched to the text, and a refused removal coming back with its alert.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { StickerPack } from '@/features/stickers/stickerApi';
import { getStickerState, resetStickersForTests, set } from '@/features/stickers/stickerState';
import { ApiError } from '@/service/api';
import { NativeMenu } from '@/ui/menus/NativeMenu';
import { AppThemeProvider } from '@/ui/theme';

/**
 * A recorded call whose promise stays open until a test settles it, so the screen can be looked at
 * between the ask and the answer.
 */
type Pending = { name: string; args: unknown[]; resolve: (v: unknown) => void; reject: (e: unknown) => void };
const mockCalls: Pending[] = [];
// Jest lifts this above the imports, so the screens load with the fake. The factory may name
// mockCalls only because of its "mock" prefix, and reads it when a call is made, not when the
// module loads.
jest.mock('@/features/stickers/stickerApi', () => ({
  stickerApi: new Proxy(
    {},
    {
      // Whatever method name is read gives a recording function, so an unexpected call does not
      // throw; it waits in mockCalls, unanswered.
      get:
        (_t, name: string) =>
        (...args: unknown[]) =>
          new Promise((resolve, reject) => mockCalls.push({ name, args, resolve, reject })),
    },
  ),
}));
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => mockParams,
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));

/* eslint-disable import/first */
import { MyStickerSets, OfferedStickerSets } from './StickerSetLists';
import { StickerSetScreen } from './StickerSetScreen';
/* eslint-enable import/first */

const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The number makes the whole pack: pack(3) is named pack_3, titled Pack 3, and its sticker's id
 * ends in 30. The extra fields are spread last and win.
 */
const pack = (n: number, extra: Partial<StickerPack> = {}): StickerPack => ({
  id: uuid(n),
  name: `pack_${n}`,
  title: `Pack ${n}`,
  official: false,
  mine: false,
  installed: false,
  personal: false,
  hidden: false,
  credit: null,
  stickers: [{ id: uuid(n * 10), packId: uuid(n), emoji: '😺', mediaId: `md${n}`, animated: false }],
  updatedAt: n,
  ...extra,
});

/**
 * With metrics given, the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const show = (ui: React.ReactElement) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppThemeProvider initialThemeId="white" initialCustoms={[]}>
        {ui}
      </AppThemeProvider>
    </SafeAreaProvider>,
  );
/**
 * Takes out the oldest waiting call of that name, so a second take finds the next one and
 * mockCalls holds only what is still unanswered. An absent call fails with the names that are
 * waiting.
 */
const take = (name: string): Pending => {
  const i = mockCalls.findIndex((c) => c.name === name);
  if (i < 0) throw new Error(`no ${name} call among ${mockCalls.map((c) => c.name).join(', ')}`);
  return mockCalls.splice(i, 1)[0]!;
};
/**
 * Settles one call inside an async act, so the promise's followers and the state they set are done
 * before the next expectation.
 */
const answer = async (name: string, value: unknown, fails = false) => {
  const call = take(name);
  await act(async () => {
    if (fails) call.reject(value);
    else call.resolve(value);
  });
  return call;
};

beforeEach(() => {
  resetStickersForTests();
  // Emptied in place, since the fake holds on to this same array.
  mockCalls.length = 0;
  mockParams = {};
  jest.mocked(router.back).mockReset();
});

describe('the set screen', () => {
  test('a known pack shows at once and stays when its fetch fails; adding turns the button at once', async () => {
    // The store holds pack_1 while the route asks for PACK_1: the held pack is found whatever the
    // case, and the request still carries the name as written.
    set({ loaded: true, seen: new Map([[uuid(1), pack(1)]]) }, false);
    mockParams = { name: 'PACK_1' };
    show(<StickerSetScreen />);
    expect(screen.getByText('Pack 1')).toBeTruthy();
    expect(mockCalls[0]!.args).toEqual(['PACK_1', { signal: expect.any(AbortSignal) }]);
    await answer('fetchPack', new ApiError(500, 'boom', 'x'), true);
    expect(screen.getByText('Pack 1')).toBeTruthy();
    fireEvent.press(screen.getByText('Add stickers'));
    // installPack has not been answered yet, so the store lists the pack ahead of the service's
    // word.
    expect(getStickerState().mine.map((p) => p.id)).toEqual([uuid(1)]);
    await answer('installPack', pack(1, { installed: true }));
    expect(screen.getByText('Remove stickers')).toBeTruthy();
  });

  test.each([
    ['missing', new ApiError(404, 'sticker_pack_not_found', 'x'), 'This sticker set is not available. It may have been deleted.'],
    ['unreachable', new ApiError(0, 'network', 'x'), "The sets couldn't be loaded. Check your connection."],
  ])('a pack the store does not hold and the service reports %s', async (_what, error, text) => {
    mockParams = { name: 'someone_set' };
    show(<StickerSetScreen />);
    await answer('fetchPack', error, true);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Add stickers')).toBeNull();
  });

  test('a retry after a failed fetch asks again with nothing but the spinner meanwhile, then shows the pack', async () => {
    mockParams = { name: 'someone_set' };
    show(<StickerSetScreen />);
    await answer('fetchPack', new ApiError(0, 'network', 'x'), true);
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.queryByText("The sets couldn't be loaded. Check your connection.")).toBeNull();
    // The first call was taken out when it was answered, so the single name left is the retry's
    // own request.
    expect(mockCalls.map((c) => c.args[0])).toEqual(['someone_set']);
    await answer('fetchPack', pack(3));
    expect(screen.getByText('Pack 3')).toBeTruthy();
    expect(screen.getByText('Add stickers')).toBeTruthy();
  });

  test('a refused install puts the button back and tells why', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    mockParams = { name: uuid(2) };
    show(<StickerSetScreen />);
    await answer('fetchPack', pack(2));
    fireEvent.press(screen.getByText('Add stickers'));
    // This code has a text of its own about the limit; an unknown one such as boom ends in the
    // general message.
    await answer('installPack', new ApiError(400, 'sticker_installs_limit', 'full'), true);
    expect(screen.getByText('Add stickers')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith('Pack 2', 'You have added 200 sets, the most there can be. Remove one first.', undefined, undefined);
    alert.mockRestore();
  });

  // The last column counts the steps back: 1 while the sheet still stands, 0 when it was unmounted
  // before the answer. The store loses the sticker in both cases.
  test.each([
    ['still on the sheet, it leaves', false, 1],
    ['answered after the sheet was left, it goes back no further', true, 0],
  ])('a deleted own sticker leaves the store; %s', async (_name, left, backs) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const own = pack(4, { personal: true, mine: true, installed: true });
    set({ loaded: true, mine: [own] }, false);
    mockParams = { name: own.id };
    show(<StickerSetScreen />);
    act(() => screen.UNSAFE_getByType(NativeMenu).props.onPick('deletePersonal'));
    // The third argument of Alert.alert is its buttons; with the alert faked, pressing Delete
    // means calling its onPress by hand.
    const consent = alert.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
    act(() => consent.find((b) => b.text === 'Delete')!.onPress!());
    // Taken before the unmount and settled after it, so the late answer reaches a screen that is
    // gone.
    const call = take('deletePersonal');
    if (left) screen.unmount();
    await act(async () => call.resolve(undefined));
    expect(getStickerState().mine).toEqual([]);
    expect(router.back).toHaveBeenCalledTimes(backs);
    alert.mockRestore();
  });
});

describe('the set lists', () => {
  test('the search waits 350 ms after the last change, and shows only the answer for the current text', async () => {
    // The fake clock must be in place before the list is drawn, or its wait would run on real
    // time. The finally gives the real clock back even when an expectation fails.
    jest.useFakeTimers();
    try {
      set({ loaded: true, featured: [pack(1)] }, false);
      const view = show(<OfferedStickerSets query=" c " />);
      expect(screen.getByText('Featured sets')).toBeTruthy();
      expect(screen.getByText('Pack 1')).toBeTruthy();
      // The same providers are written out again so that React keeps the list mounted and only its
      // query changes; a remount would lose the wait under test.
      view.rerender(
        <SafeAreaProvider initialMetrics={METRICS}>
          <AppThemeProvider initialThemeId="white" initialCustoms={[]}>
            <OfferedStickerSets query="ca" />
          </AppThemeProvider>
        </SafeAreaProvider>,
      );
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      view.rerender(
        <SafeAreaProvider initialMetrics={METRICS}>
          <AppThemeProvider initialThemeId="white" initialCustoms={[]}>
            <OfferedStickerSets query="cat" />
          </AppThemeProvider>
        </SafeAreaProvider>,
      );
      // "ca" had waited only 200 of its 350 ms when "cat" replaced it, so after 550 ms in all just
      // "cat" has been asked.
      await act(async () => {
        jest.advanceTimersByTime(350);
      });
      expect(mockCalls.filter((c) => c.name === 'searchPacks').map((c) => c.args[0])).toEqual(['cat']);
      expect(screen.getByText('Sets found')).toBeTruthy();
      expect(screen.queryByText('Pack 1')).toBeNull();
      await answer('searchPacks', []);
      expect(screen.getByText('No sets found.')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('once the page has opened the featured sets are refreshed; a failed refresh with none held says so', async () => {
    jest.useFakeTimers();
    try {
      set({ loaded: true }, false);
      show(<OfferedStickerSets query="" />);
      // Nothing is asked on the first draw. After 450 ms the refresh is on its way, and the
      // failure text must not show until it is refused.
      expect(mockCalls).toEqual([]);
      await act(async () => {
        jest.advanceTimersByTime(450);
      });
      expect(screen.queryByText("The sets couldn't be loaded. Check your connection.")).toBeNull();
      await answer('fetchFeatured', new ApiError(0, 'network', 'x'), true);
      expect(screen.getByText("The sets couldn't be loaded. Check your connection.")).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a removal the service refuses comes back in its place with an alert', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    set({ loaded: true, mine: [pack(1, { mine: true }), pack(2), pack(3)] }, false);
    show(<MyStickerSets editing />);
    // Pack 2 is second on the list but the first that is not the person's own, and it cannot move
    // up past Pack 1.
    expect(screen.getAllByLabelText('Move up')[1]!.props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getAllByLabelText('Remove')[1]!);
    expect(screen.queryByText('Pack 2')).toBeNull();
    await answer('uninstallPack', new ApiError(500, 'boom', 'x'), true);
    // Pack 2 returns between the other two, not at the end, so its old position has to survive the
    // removal.
    expect(getStickerState().mine.map((p) => p.title)).toEqual(['Pack 1', 'Pack 2', 'Pack 3']);
    expect(alert).toHaveBeenCalledWith('Pack 2', 'Something went wrong. Try again.', undefined, undefined);
    alert.mockRestore();
  });
});
