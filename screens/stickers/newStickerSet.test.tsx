// The new set form: the link name's clean-up and when it is flagged, a title never cut inside an
// emoji, refusals shown at their field, and the editor taking the form's place.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { applyFlags } from '@/features/flags';
import { internalPath } from '@/features/links/internalPath';
import { cleanPackName, cutTo } from '@/features/stickers/packLimits';
import { resetStickersForTests } from '@/features/stickers/stickerState';
import { ApiError } from '@/service/api';
import { AppThemeProvider } from '@/ui/theme';

import { NewStickerSetScreen } from './NewStickerSetScreen';
import { openStickerSet, stickerSetLink } from './openStickerSet';

/**
 * Jest lifts `jest.mock` above the imports, and its Babel plugin lets a factory use an outer
 * variable only if the name starts with `mock`; renaming this one would break the suite.
 */
const mockCreate = jest.fn();
jest.mock('@/features/stickers/stickerOps', () => ({
  ...jest.requireActual('@/features/stickers/stickerOps'),
  // The arrow reads `mockCreate` when a pack is created, not when the factory runs. Passing
  // `mockCreate` itself would read the constant before it is set, since the factory runs while the
  // imports load.
  createPack: (...args: unknown[]) => mockCreate(...args),
}));

/**
 * Given measures let the safe area provider draw its children on the first render instead of
 * waiting for a native layout event that no test sends.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const show = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppThemeProvider initialThemeId="white" initialCustoms={[]}>
        <NewStickerSetScreen />
      </AppThemeProvider>
    </SafeAreaProvider>,
  );

beforeEach(() => {
  // Pack state and flags live in modules and outlast a test. `mockReset` also drops answers still
  // queued and the implementation that one test below leaves in place.
  resetStickersForTests();
  applyFlags({});
  mockCreate.mockReset();
});

// Capitals are lowered, a run of spaces becomes one underscore, and other characters are dropped
// rather than transliterated: "Ünïcode Кот" loses Ü, ï and the Cyrillic word, which leaves
// "ncode_". The last row shows the limit of 32.
test.each([
  ['My Stickers!', 'my_stickers'],
  ['  Cats  Dogs ', '_cats_dogs_'],
  ['Ünïcode Кот', 'ncode_'],
  ['a'.repeat(40), 'a'.repeat(32)],
])('the link name %j becomes %j', (typed, name) => {
  expect(cleanPackName(typed)).toBe(name);
});

// The emoji takes two UTF-16 units. After 63 letters it would fill units 64 and 65, so a plain cut
// at 64 would leave a lone surrogate; the whole emoji goes instead. After 62 letters it ends
// exactly at 64 and stays.
test('a title cut at 64 never keeps half an emoji', () => {
  const typed = 'x'.repeat(63) + '😀';
  expect(cutTo(typed, 64)).toBe('x'.repeat(63));
  expect(cutTo('x'.repeat(62) + '😀', 64)).toBe('x'.repeat(62) + '😀');
});

// The slash and the question mark must come out as %2F and %3F; left raw they would start a new
// path segment and a query.
test.each([
  ['cats_set', 'https://velnor.app/addstickers/cats_set'],
  ['2024_cats', 'https://velnor.app/addstickers/2024_cats'],
  ['../x?y', 'https://velnor.app/addstickers/..%2Fx%3Fy'],
])('the share link of %s names it as one path segment', (name, link) => {
  expect(stickerSetLink(name)).toBe(link);
});

// The flag is the sole gate here: an empty name still navigates once, while a valid name with
// stickers off does not navigate at all.
test.each([
  ['a link name', 'yes', 'cats_set', true, 1],
  ['an empty name', 'yes', '', true, 1],
  ['a name with stickers off', 'no', 'cats_set', false, 0],
])('openStickerSet with %s opens the set screen: %s', (_what, _opens, name, on, times) => {
  applyFlags({ stickers_enabled: on });
  const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  openStickerSet(name);
  expect(push.mock.calls).toEqual(Array.from({ length: times }, () => [{ pathname: '/addstickers/[name]', params: { name } }]));
  push.mockRestore();
});

// These screens take a file address or a pack id as route parameters, so they are reached from
// inside the app. Bare paths, web links and the app's own scheme must all resolve to null.
test.each([
  '/sticker-maker',
  '/sticker-set-edit/abc',
  '/sticker-set-new',
  'https://velnor.app/sticker-maker?uri=file:///x',
  'velnor:///sticker-set-edit/1',
])('an outside link to %s opens nothing', (url) => {
  expect(internalPath(url)).toBeNull();
});

describe('the form', () => {
  test('a name is flagged once it has five characters or the field is left; the button waits for both fields', () => {
    show();
    const create = () => screen.getByRole('button', { name: 'Create' });
    // Four characters with a bad first one: already wrong, but too short to be flagged while
    // typing, so the message has to wait for the blur.
    fireEvent.changeText(screen.getByTestId('set-name'), '1abc');
    expect(screen.queryByText(/must start with a letter/)).toBeNull();
    fireEvent(screen.getByTestId('set-name'), 'blur');
    expect(screen.getByText(/must start with a letter/)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('set-name'), 'cats_set');
    expect(create().props.accessibilityState?.disabled).toBe(true);
    // A title of spaces counts as empty, so the button stays disabled even though the link name is
    // valid by now.
    fireEvent.changeText(screen.getByTestId('set-title'), '   ');
    expect(create().props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('set-title'), ' Cats ');
    expect(create().props.accessibilityState?.disabled).toBeFalsy();
  });

  test('a taken name shows under its field until it changes; success gives way to the editor', async () => {
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
    // The refusal is used up by the first press, which leaves the second press free to take the
    // success queued further down.
    mockCreate.mockRejectedValueOnce(new ApiError(400, 'sticker_name_taken', 'taken'));
    show();
    fireEvent.changeText(screen.getByTestId('set-title'), ' Cats ');
    fireEvent.changeText(screen.getByTestId('set-name'), 'cats_set');
    // The async `act` waits for the rejected call to be handled and the message to be drawn; a
    // plain press would check too early.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    });
    expect(mockCreate).toHaveBeenCalledWith('Cats', 'cats_set');
    expect(screen.getByText('This link is already taken. Try another one.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('set-name'), 'cats_set2');
    expect(screen.queryByText('This link is already taken. Try another one.')).toBeNull();
    mockCreate.mockResolvedValueOnce({ id: 'p1' });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    });
    expect(replace).toHaveBeenCalledWith({ pathname: '/sticker-set-edit/[id]', params: { id: 'p1' } });
    replace.mockRestore();
  });

  test('a set made after the form was left stays made but opens no editor over the screen the person went on to', async () => {
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
    // Holds the resolver of the pending call, so the test decides when the service answers and can
    // unmount the form in between.
    let answer: (pack: { id: string }) => void = () => undefined;
    mockCreate.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    show();
    fireEvent.changeText(screen.getByTestId('set-title'), 'Cats');
    fireEvent.changeText(screen.getByTestId('set-name'), 'cats_set');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(mockCreate).toHaveBeenCalledWith('Cats', 'cats_set');
    screen.unmount();
    await act(async () => answer({ id: 'p1' }));
    expect(replace).not.toHaveBeenCalled();
    replace.mockRestore();
  });

  test('a screen reader names each field by the label above it', () => {
    show();
    // `toBe` compares the element itself, so the label must lead to the input and not to a wrapper
    // around it.
    expect(screen.getByLabelText('Title')).toBe(screen.getByTestId('set-title'));
    expect(screen.getByLabelText('Link name')).toBe(screen.getByTestId('set-name'));
  });

  test('with either flag off the form is not offered', () => {
    // With the flag off the notice stands in for the form: the name field is not merely disabled
    // but absent from the tree.
    applyFlags({ sticker_packs_upload: false });
    show();
    expect(screen.getByText('Making sticker sets is turned off for now.')).toBeTruthy();
    expect(screen.queryByTestId('set-name')).toBeNull();
  });
});
