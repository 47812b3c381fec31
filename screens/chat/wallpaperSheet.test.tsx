// The chooser of one chat's wallpaper: its items, a pick written to that chat only, the reset, and a
// pick without a chat that writes nothing.
import { act, render } from '@testing-library/react-native';

import { getAppearancePrefs, updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { ChatWallpaperSheet } from './wallpaper';

type Menu = { title: string; items: { id: string; label: string; checked?: boolean }[]; onPick: (id: string) => void };
/**
 * The mock prefix matters: jest lifts the mock call above the imports and lets its factory use
 * outer variables only when their names start so.
 */
let mockMenu: Menu | null = null;
jest.mock('@/ui/menus/systemMenu', () => ({
  useSystemMenu: (input: Menu & { visible: boolean }) => {
    // Keeps the input of the latest render, so a test can read the items and call onPick without a
    // real menu.
    mockMenu = input.visible ? input : null;
    return { native: true, element: null };
  },
}));

beforeEach(() => {
  mockMenu = null;
  // The preferences outlive a single test, so each starts from the same ones. The entry of c2 is
  // there to show that a pick for c1 leaves it alone.
  updateAppearancePrefs({ wallpaper: 'mint', customWallpapers: ['image:a.jpg', 'image:b.jpg'], chatWallpapers: { c1: 'image:b.jpg', c2: 'mint' } });
});

test("items: built-ins, then custom ones unnumbered, the chat's own checked, the reset last", () => {
  render(<ChatWallpaperSheet visible chatId="c1" onClose={jest.fn()} />);
  expect(mockMenu!.title).toBe('Wallpaper of this chat');
  const custom = mockMenu!.items.filter((i) => i.id.startsWith('image:'));
  // It takes two custom wallpapers to show this: the menu lines would number them 1 and 2.
  expect(custom.map((i) => i.label)).toEqual(['Your wallpaper', 'Your wallpaper']);
  expect(mockMenu!.items.filter((i) => i.checked).map((i) => i.id)).toEqual(['image:b.jpg']);
  expect(mockMenu!.items[mockMenu!.items.length - 1]).toMatchObject({ id: '__reset', label: 'Same as the rest of the app' });
});

test('no own entry, no reset', () => {
  render(<ChatWallpaperSheet visible chatId="c9" onClose={jest.fn()} />);
  expect(mockMenu!.items.some((i) => i.id === '__reset')).toBe(false);
  // The app's own wallpaper is mint, yet it is not checked: only an entry of the chat counts.
  expect(mockMenu!.items.some((i) => i.checked)).toBe(false);
});

test.each([
  ["a pick sets that chat's entry only", 'c1', 'image:a.jpg', { c1: 'image:a.jpg', c2: 'mint' }],
  ['the reset removes the entry', 'c1', '__reset', { c2: 'mint' }],
  ['without a chat nothing is written', null, 'image:a.jpg', { c1: 'image:b.jpg', c2: 'mint' }],
])('%s, and the chooser closes', (_name, chatId, pick, after) => {
  const onClose = jest.fn();
  render(<ChatWallpaperSheet visible chatId={chatId} onClose={onClose} />);
  act(() => mockMenu!.onPick(pick));
  expect(getAppearancePrefs().chatWallpapers).toEqual(after);
  expect(getAppearancePrefs().wallpaper).toBe('mint');
  // Closing does not depend on the write, so the row without a chat expects it too.
  expect(onClose).toHaveBeenCalledTimes(1);
});
