// The sticker cells: built-in emoji at their exact size, a server sticker's loading, gone and
// missing-picture forms by size, and the one background fetch of a pack many cells need.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { serverSticker, STICKER_PACKS } from '@/features/stickers/codes';
import { resetStickersForTests, set } from '@/features/stickers/stickerState';
import { AppThemeProvider } from '@/ui/theme';
import { APPEARANCE_DEFAULTS, updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

/**
 * The tests change this object's fields and the mocked hook reads them at each render. Jest moves
 * mock calls above the imports and lets their factories use outer variables whose names begin with
 * mock, hence the prefix.
 */
const mockMedia = { missing: false, source: undefined as string | undefined };
jest.mock('@/media/mediaSource', () => ({
  useMediaSource: () => ({ source: mockMedia.source, missing: mockMedia.missing, held: false, refresh: () => undefined }),
}));
const mockFetches: string[] = [];
// Each call notes the pack id and returns a promise that does not settle, so a fetched pack stays
// in its loading form for the whole test.
jest.mock('@/features/stickers/stickerApi', () => ({
  stickerApi: { fetchPack: (id: string) => (mockFetches.push(id), new Promise(() => undefined)) },
}));

/* eslint-disable import/first */
import { StickerView } from './StickerView';
/* eslint-enable import/first */

const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The cells take their colours from the theme, so each one is rendered inside the provider with a
 * fixed theme.
 */
const show = (ui: React.ReactElement) =>
  render(
    <AppThemeProvider initialThemeId="white" initialCustoms={[]}>
      {ui}
    </AppThemeProvider>,
  );
/**
 * Puts one loaded pack, uuid(1), with a single sticker, uuid(10), into the state. Sticker 10 is
 * therefore found, and any other id in that pack counts as gone without a fetch.
 */
const known = () =>
  set(
    {
      loaded: true,
      seen: new Map([
        [
          uuid(1),
          {
            id: uuid(1),
            name: 'p_one',
            title: 'P',
            official: false,
            mine: false,
            installed: false,
            personal: false,
            hidden: false,
            credit: null,
            stickers: [{ id: uuid(10), packId: uuid(1), emoji: '🐱', mediaId: 'md1', animated: false }],
            updatedAt: 1,
          },
        ],
      ]),
    },
    false,
  );

// The sticker state and the mocks are shared by the whole module. The array is emptied in place
// because the mocked fetch keeps pushing to this same one.
beforeEach(() => {
  resetStickersForTests();
  mockFetches.length = 0;
  mockMedia.missing = false;
  mockMedia.source = undefined;
});

test('a built-in sticker draws its emoji at 0.82 of the side, line height the side', () => {
  show(<StickerView sticker={STICKER_PACKS[0]!.stickers[0]!} size={100} />);
  const style = StyleSheet.flatten(screen.getByText('😀').props.style);
  expect(style).toMatchObject({ fontSize: 82, lineHeight: 100 });
  expect(screen.getByText('😀').props.allowFontScaling).toBe(false);
});

// 96 is the exact size at which the pulse begins, so it tests the edge of the rule; 64 lies below
// it.
test.each([
  [64, false],
  [96, true],
])('a loading server sticker at %i pulses: %s; many cells fetch the pack once', async (size, pulses) => {
  // The state is loaded but does not know pack 2, which is what makes the cells ask for it.
  set({ loaded: true }, false);
  show(
    <>
      <StickerView sticker={serverSticker(uuid(2), uuid(20))} size={size} />
      <StickerView sticker={serverSticker(uuid(2), uuid(21))} size={size} />
    </>,
  );
  // Lets the pending effects and promises run, so a second fetch would have been recorded before
  // the count.
  await act(async () => undefined);
  expect(screen.getAllByTestId('sticker-loading')).toHaveLength(2);
  expect(screen.queryAllByTestId('sticker-shimmer')).toHaveLength(pulses ? 2 : 0);
  expect(mockFetches).toEqual([uuid(2)]);
});

test.each([
  [64, false],
  [200, true],
])('a sticker its known pack lacks, at %i, is a placeholder; the word shows: %s', (size, word) => {
  known();
  show(<StickerView sticker={serverSticker(uuid(1), uuid(99))} size={size} />);
  expect(screen.getByTestId('sticker-placeholder')).toBeTruthy();
  expect(!!screen.queryByText('Sticker')).toBe(word);
  // The pack is already known, so a sticker it lacks is settled without asking the server again.
  expect(mockFetches).toEqual([]);
});

// The expected sizes come from the placeholder's two factors: 64 times 0.42 is 26.88, and 200
// times 0.3 is 60. The comparison is a close one because these are floating-point products.
test.each([
  [64, 26.88, false],
  [200, 60, true],
])('a known sticker whose picture is missing, at %i, draws its emoji at %d', (size, fontSize, word) => {
  known();
  mockMedia.missing = true;
  show(<StickerView sticker={serverSticker(uuid(1), uuid(10))} size={size} />);
  expect(StyleSheet.flatten(screen.getByText('🐱').props.style).fontSize).toBeCloseTo(fontSize);
  expect(!!screen.queryByText('Sticker')).toBe(word);
});

test('the placeholder word follows the text size; its emoji keeps its size', () => {
  known();
  mockMedia.missing = true;
  // The system's text size is switched off first so that the app's own setting decides. The word's
  // base size is 13, and the two settings must fall on either side of it.
  act(() => updateAppearancePrefs({ textSystem: false, textSize: 0 }));
  show(<StickerView sticker={serverSticker(uuid(1), uuid(10))} size={200} />);
  const small = StyleSheet.flatten(screen.getByText('Sticker').props.style).fontSize as number;
  act(() => updateAppearancePrefs({ textSystem: false, textSize: 9 }));
  const large = StyleSheet.flatten(screen.getByText('Sticker').props.style).fontSize as number;
  expect(small).toBeLessThan(13);
  expect(large).toBeGreaterThan(13);
  expect(StyleSheet.flatten(screen.getByText('🐱').props.style).fontSize).toBe(60);
  // The appearance settings are not part of the reset before each test, so they are put back here
  // for the tests that follow.
  act(() => updateAppearancePrefs({ textSystem: APPEARANCE_DEFAULTS.textSystem, textSize: APPEARANCE_DEFAULTS.textSize }));
});

test('a known sticker with its picture shows it, still when asked', () => {
  known();
  mockMedia.source = 'file:///cache/md1.png';
  show(<StickerView sticker={serverSticker(uuid(1), uuid(10))} size={64} still />);
  expect(screen.getByTestId('sticker-picture').props.accessibilityLabel).toBe('🐱');
});
