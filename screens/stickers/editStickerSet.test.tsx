// The own-set editor over the real store with fake calls: who may edit, a rename that keeps the
// draft when refused, a refused move put back with its alert, and deleting a sticker after consent.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ActivityIndicator, Alert, ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { applyFlags } from '@/features/flags';
import type { StickerPack } from '@/features/stickers/stickerApi';
import { getStickerState, resetStickersForTests, set } from '@/features/stickers/stickerState';
import { readText } from '@/platform/device/clipboard';
import { ApiError } from '@/service/api';
import { NativeMenu } from '@/ui/menus/NativeMenu';
import { AppThemeProvider } from '@/ui/theme';

/**
 * One call the screen made to the service, still waiting. Nothing settles it until the test uses
 * resolve or reject, so a test can look at the screen before, between and after answers.
 */
type Pending = { name: string; args: unknown[]; resolve: (v: unknown) => void; reject: (e: unknown) => void };
/**
 * The mock prefix matters here and below: jest lifts jest.mock above the imports and lets a
 * factory refer to outer variables only when their names start with mock.
 */
const mockCalls: Pending[] = [];
jest.mock('@/features/stickers/stickerApi', () => ({
  stickerApi: new Proxy(
    {},
    {
      // Any property read gives a function that records its name and arguments and returns an open
      // promise. A service method therefore needs no entry of its own here, and a misspelled name
      // shows up only when take finds no such call.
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
  // Read at render time, not when the mock is set up, so beforeEach can assign a fresh object to
  // mockParams.
  useLocalSearchParams: () => mockParams,
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
jest.mock('@/media/mediaSource', () => ({
  useMediaSource: () => ({ source: undefined, missing: false, held: false, refresh: () => undefined }),
}));

/**
 * What the next pick returns. The mocked picker empties this list with splice, so a second press
 * without a new push picks nothing.
 */
const mockPicked: { uri: string; kind: 'image' }[] = [];
jest.mock('@/features/stickers/packPictures', () => ({
  // The made id is built from the uri, so picture "a" reaches the service as mediaId "m-a" and the
  // arguments show which picture was sent.
  prepareSticker: async (item: { uri: string }) => ({ animated: false, uri: item.uri, madeId: `m-${item.uri}` }),
  stickerMediaId: async (p: { madeId: string }) => p.madeId,
}));

// The menu as plain buttons, so that a pick is one press.
jest.mock('@/ui/menus/ActionMenu', () => {
  // Text is required inside the factory because the factory runs before this module's imports are
  // ready for use.
  const { Text } = jest.requireActual('react-native');
  return {
    // A closed menu draws nothing, so looking for an entry's label also tells whether the menu is
    // open and whether the entry was offered.
    ActionMenu: ({ visible, items, onPick }: { visible: boolean; items: { id: string; label: string }[]; onPick: (id: string) => void }) =>
      visible
        ? items.map((i) => (
            <Text key={i.id} onPress={() => onPick(i.id)}>
              {i.label}
            </Text>
          ))
        : null,
  };
});

/**
 * Each test queues its own editor result with mockResolvedValueOnce: null for an editor that was
 * left, or a prepared sticker.
 */
const mockEdited = jest.fn();
jest.mock('./makerLaunch', () => ({
  pickStickerPictures: async () => mockPicked.splice(0),
  prepareStickerEdited: (item: unknown) => mockEdited(item),
}));

/* eslint-disable import/first */
import { EditStickerSetScreen } from './EditStickerSetScreen';
/* eslint-enable import/first */

const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * A set the user owns, with three stickers. Sticker ids are uuid(11) to uuid(13), so the third
 * sticker is uuid(13) with 🐭. The fields in extra replace the defaults, and each call builds new
 * objects, so tests share no sticker list.
 */
const own = (extra: Partial<StickerPack> = {}): StickerPack => ({
  id: uuid(1),
  name: 'own_set',
  title: 'Own',
  official: false,
  mine: true,
  installed: true,
  personal: false,
  hidden: false,
  credit: null,
  stickers: [1, 2, 3].map((n) => ({ id: uuid(10 + n), packId: uuid(1), emoji: ['🐶', '🐱', '🐭'][n - 1]!, mediaId: `md${n}`, animated: false })),
  updatedAt: 1,
  ...extra,
});
/**
 * With initial metrics the safe area provider draws its children on the first render. Without them
 * it waits for a native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const show = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppThemeProvider initialThemeId="white" initialCustoms={[]}>
        <EditStickerSetScreen />
      </AppThemeProvider>
    </SafeAreaProvider>,
  );
/**
 * Takes the oldest waiting call of that name out of the list, so a later take finds the next one,
 * such as a retry. When there is none it throws with the names that are waiting, which tells more
 * than a failure on undefined.
 */
const take = (name: string): Pending => {
  const i = mockCalls.findIndex((c) => c.name === name);
  if (i < 0) throw new Error(`no ${name} call among ${mockCalls.map((c) => c.name).join(', ')}`);
  return mockCalls.splice(i, 1)[0]!;
};
/**
 * The test renderer measures nothing, so the grid learns its width only from this event. Tests
 * that press stickers or the add button call it right after show.
 */
const layOut = () => {
  fireEvent(screen.getByTestId('edit-grid'), 'layout', { nativeEvent: { layout: { width: 358, height: 100, x: 0, y: 0 } } });
};

beforeEach(() => {
  resetStickersForTests();
  applyFlags({});
  // Emptied in place, because the service mock pushes into this same array.
  mockCalls.length = 0;
  mockParams = { id: uuid(1) };
  // The deletion tests count calls to back, so calls from an earlier test must not remain.
  jest.mocked(router.back).mockReset();
});

// Each state is given as a function and run inside the test. Set up directly in the table, it
// would be made before beforeEach resets the store and would be lost.
test.each([
  ["someone else's set", () => set({ seen: new Map([[uuid(1), own({ mine: false })]]) }, false), 'Only the owner can change this set.'],
  [
    'set making turned off',
    () => (set({ mine: [own()] }, false), applyFlags({ sticker_packs_upload: false })),
    'Making sticker sets is turned off for now.',
  ],
])('%s is not edited', (_what, given, message) => {
  given();
  show();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.queryByTestId('edit-title')).toBeNull();
});

describe('a set the store does not hold (a page opened at its address)', () => {
  const missing = 'This sticker set is not available. It may have been deleted.';

  test('shows as not found, with no loading state, until the fetch brings it', async () => {
    show();
    // The fetch is still open at this point, so the page says "not available" first and has to
    // replace that text when the set arrives.
    expect(screen.getByText(missing)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    await act(async () => take('fetchPack').resolve(own()));
    expect(screen.queryByText(missing)).toBeNull();
    expect(screen.getByTestId('edit-title').props.value).toBe('Own');
  });

  test('stays not found when the service has no such set', async () => {
    show();
    await act(async () => take('fetchPack').reject(new ApiError(404, 'sticker_pack_not_found', 'gone')));
    expect(screen.getByText(missing)).toBeTruthy();
    expect(screen.queryByTestId('edit-title')).toBeNull();
  });
});

test('a screen reader names the title field by the label above it', () => {
  set({ mine: [own()] }, false);
  show();
  // Compares the element itself: the label must lead to the input, not to another element with the
  // same text.
  expect(screen.getByLabelText('Title')).toBe(screen.getByTestId('edit-title'));
});

test("the link line shows the set's link by the name the service gave, and a tap copies it whole", async () => {
  set({ mine: [own({ name: '2024_cats' })] }, false);
  show();
  fireEvent.press(screen.getByText('velnor.app/addstickers/2024_cats'));
  // An empty async act lets the promises started by the press settle, so the copy is done before
  // the clipboard is read.
  await act(async () => undefined);
  expect(await readText()).toBe('https://velnor.app/addstickers/2024_cats');
});

test('a refused rename keeps the draft and tells why; an accepted one shows the new title', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  set({ mine: [own()] }, false);
  show();
  // The spaces show two rules at once: the field keeps the draft exactly as typed after a refusal,
  // while the service is sent the trimmed "New name".
  fireEvent.changeText(screen.getByTestId('edit-title'), ' New name ');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await act(async () => take('renamePack').reject(new ApiError(400, 'sticker_title_invalid', 'x')));
  expect(screen.getByTestId('edit-title').props.value).toBe(' New name ');
  // The alert is headed by the stored title "Own", not by the refused draft.
  expect(alert).toHaveBeenCalledWith('Own', 'Give the set a title of 1 to 64 characters.', undefined, undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  // The first renamePack call was already taken out, so this one can only come from the second
  // press.
  const call = take('renamePack');
  expect(call.args).toEqual([uuid(1), 'New name']);
  await act(async () => call.resolve(own({ title: 'New name' })));
  expect(screen.getByTestId('edit-title').props.value).toBe('New name');
  alert.mockRestore();
});

test('a refused move puts the sticker back with an alert; a sticker is deleted only after consent', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  set({ mine: [own()] }, false);
  show();
  layOut();
  fireEvent.press(screen.getAllByTestId('edit-sticker')[0]!);
  const order = () => getStickerState().mine[0]!.stickers.map((s) => s.emoji);
  // The first sticker has nowhere earlier to go, so its menu leaves that entry out.
  expect(screen.queryByText('Move earlier')).toBeNull();
  fireEvent.press(screen.getByText('Move later'));
  // The store changes before the service has answered: the call is still open here. The refusal
  // below must therefore restore the old order, not merely skip a change.
  expect(order()).toEqual(['🐱', '🐶', '🐭']);
  await act(async () => take('orderStickers').reject(new ApiError(500, 'boom', 'x')));
  expect(order()).toEqual(['🐶', '🐱', '🐭']);
  expect(alert).toHaveBeenLastCalledWith('Own', 'Something went wrong. Try again.', undefined, undefined);

  fireEvent.press(screen.getAllByTestId('edit-sticker')[2]!);
  fireEvent.press(screen.getByText('Delete sticker'));
  // Choosing the entry only asks. The request may leave only after the button in the alert is
  // pressed.
  expect(mockCalls.map((c) => c.name)).not.toContain('deleteSticker');
  // The third argument of Alert.alert is the list of buttons. Alert is mocked and shows nothing,
  // so the test presses a button by calling its onPress.
  const consent = alert.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
  await act(async () => consent.find((b) => b.text === 'Delete')!.onPress!());
  const del = take('deleteSticker');
  expect(del.args).toEqual([uuid(1), uuid(13)]);
  // The service answers with the whole set after the change, here two stickers, and the grid has
  // to follow that answer.
  await act(async () => del.resolve(own({ stickers: own().stickers.slice(0, 2) })));
  expect(screen.getAllByTestId('edit-sticker')).toHaveLength(2);
  alert.mockRestore();
});

// The last column is how often back may be called. After the editor is left, a late answer must
// still remove the set from the store, but another back would close whatever page the user is on
// by then.
test.each([
  ['still on the editor, it goes back', false, 1],
  ['answered after the editor was left, it goes back no further', true, 0],
])('a deleted set leaves the store; %s', async (_name, left, backs) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  set({ mine: [own()] }, false);
  show();
  // The pick is handed straight to the menu component's onPick, so the test does not depend on how
  // that menu is drawn or opened.
  act(() => screen.UNSAFE_getByType(NativeMenu).props.onPick('delete'));
  const consent = alert.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
  act(() => consent.find((b) => b.text === 'Delete')!.onPress!());
  const call = take('deletePack');
  // Unmounted while deletePack is still open, so the answer arrives with no editor on screen.
  if (left) screen.unmount();
  await act(async () => call.resolve(undefined));
  expect(getStickerState().mine).toEqual([]);
  expect(router.back).toHaveBeenCalledTimes(backs);
  alert.mockRestore();
});

test('several pictures are added one after another with the batch emoji; a full set ends the batch, summed up once', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  set({ mine: [own()] }, false);
  show();
  layOut();
  // Three pictures at once take the batch path: they are prepared without the editor and share one
  // emoji. A single picture goes through the editor, as the last test shows.
  mockPicked.push(...['a', 'b', 'c'].map((uri) => ({ uri, kind: 'image' as const })));
  await act(async () => fireEvent.press(screen.getByLabelText('Add a sticker')));
  await act(async () => undefined);
  const first = take('addSticker');
  expect(first.args).toEqual([uuid(1), { mediaId: 'm-a', emoji: '🙂', animated: false }]);
  // The second addSticker appears only after the first is answered, so the pictures go up in
  // order, one at a time.
  await act(async () => first.resolve(own()));
  await act(async () => take('addSticker').reject(new ApiError(400, 'stickers_limit', 'full')));
  // Picture c is never sent once b is refused for a full set. Both count as not added, which gives
  // the summary 1 added and 2 not added, with the reason named once for the two.
  expect(mockCalls.map((c) => c.name)).not.toContain('addSticker');
  expect(alert).toHaveBeenLastCalledWith(
    'Own',
    'Added: 1\nNot added: 2\n• A set holds up to 120 stickers, and this one is full. (2)\n\nEach new sticker got 🙂. Tap a sticker to choose its own emoji.',
    undefined,
    undefined,
  );
  alert.mockRestore();
});

test('one picture goes through an editor, then its emoji; leaving the editor adds nothing', async () => {
  set({ mine: [own()] }, false);
  show();
  layOut();
  // Null is how the editor says it was left without a result.
  mockEdited.mockResolvedValueOnce(null);
  mockPicked.push({ uri: 'left', kind: 'image' });
  await act(async () => fireEvent.press(screen.getByLabelText('Add a sticker')));
  expect(mockEdited).toHaveBeenLastCalledWith({ uri: 'left', kind: 'image' });
  expect(mockCalls.map((c) => c.name)).not.toContain('addSticker');

  mockEdited.mockResolvedValueOnce({ animated: true, uri: 'still.png', madeId: 'made-1' });
  mockPicked.push({ uri: 'moving', kind: 'image' });
  await act(async () => fireEvent.press(screen.getByLabelText('Add a sticker')));
  // The sheet's grid is drawn once it knows its width.
  const grid = screen.UNSAFE_getAllByType(ScrollView).find((v) => v.props.onLayout && v.props.style);
  // The emoji choices also wait for a width, so the sheet's scroll view gets its own layout event
  // before a choice can be pressed.
  fireEvent(grid!, 'layout', { nativeEvent: { layout: { width: 320, height: 300, x: 0, y: 0 } } });
  await act(async () => fireEvent.press(screen.getByTestId('choice-😀')));
  await act(async () => undefined);
  // The id, the emoji and the animated flag come from three places: the editor's result, the
  // pressed choice and the editor's result again. The set id comes from the route.
  expect(take('addSticker').args).toEqual([uuid(1), { mediaId: 'made-1', emoji: '😀', animated: true }]);
});
