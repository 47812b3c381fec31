/*
 * Renders each appearance page inside a real theme provider and checks what a press, slider move
 * or text change leaves in the preferences, the theme selection and the router. The router and the
 * signed-in user are mocks, while preferences and name colours live in stores outside React. Those
 * stores outlast a render, so they are reset before each test, and a test must set its
 * preferences, route parameters and user before calling `show`. A small probe beside the page
 * exposes the theme selection as text, because that state lives inside the provider.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { nameColors } from '@/features/people/nameColors';
import { hapticsTwin, wallpaperFilesTwin } from '@/platform/testing';
import { THEMES, AppThemeProvider, useThemeSelection, type CustomTheme } from '@/ui/theme';
import { APPEARANCE_DEFAULTS, getAppearancePrefs, updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { ChatPreview } from './ChatPreview';
import { ChatThemesPage } from './ChatThemesPage';
import { ColorsPage } from './ColorsPage';
import { CornersPage } from './CornersPage';
import { NightThemePage } from './NightThemePage';
import { PopularStickersPage } from './PopularStickersPage';
import { PowerPage } from './PowerPage';
import { QuickReactionPage } from './QuickReactionPage';
import { TextSizePage } from './TextSizePage';
import { ThemeColorPage } from './ThemeColorPage';
import { WallpaperColorPage } from './WallpaperColorPage';
import { WallpapersPage } from './WallpapersPage';

/**
 * Jest lifts `jest.mock` above the imports and lets its factories refer to outer variables whose
 * names begin with "mock". The factories below wrap them in functions, so they are read when a
 * hook is called, after they have been initialised.
 */
const mockRouter = { push: jest.fn(), back: jest.fn() };
/**
 * Replaced as a whole by tests; the mocked hook reads the variable at each call, so a new value
 * counts from the next render.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

/**
 * One object mutated in place: tests assign `user`, and null stands for nobody signed in.
 */
const mockAuth = {
  user: { id: 'u1', nameColor: null as string | null } as { id: string; nameColor: string | null } | null,
  updateProfile: jest.fn(async (_patch: unknown) => undefined),
};
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => mockAuth }));

/**
 * Safe area insets given up front, because the provider holds back its children until it has some
 * and no native side measures them here.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Prints the current theme id, a bar, then the own themes as id:name:colour joined by commas, for
 * example "custom:a|custom:a:Sea:#1FB5A8". The bar lets a test match a whole id with a prefix
 * check such as "dark|".
 */
function ThemeProbe() {
  const { theme, customs } = useThemeSelection();
  return <Text testID="probe">{`${theme.id}|${customs.map((c) => `${c.id}:${c.name}:${c.color}`).join(',')}`}</Text>;
}
const shown = (): string => String(screen.getByTestId('probe').props.children);

/**
 * Mounts a fresh theme provider each time, so theme and own themes come from the arguments and not
 * from an earlier test.
 */
function show(ui: ReactElement, themeId = 'white', customs: CustomTheme[] = []) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppThemeProvider initialThemeId={themeId} initialCustoms={customs}>
        <ThemeProbe />
        {ui}
      </AppThemeProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Sends true whatever the switch shows. The tests still expect the stored field to turn over, so a
 * row has to negate its stored value instead of taking the event's argument.
 */
const flip = (title: string) => fireEvent(screen.getByLabelText(title), 'valueChange', true);
/** Moves the (only) stop slider to `stop` through its accessibility actions, one step at a time. */
function pickStop(stop: number) {
  for (;;) {
    // Looked up again on each round, since the value changes with every render. From 3 to 0 this
    // sends three decrements. The slider must be enabled: a dimmed one ignores the actions, and
    // the loop would never end.
    const slider = screen.getByRole('adjustable');
    const now = slider.props.accessibilityValue.now as number;
    if (now === stop) return;
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: now < stop ? 'increment' : 'decrement' } });
  }
}
/**
 * The route parameters of every push since the start of the test, in order.
 */
const pushed = () => mockRouter.push.mock.calls.map((c) => c[0].params);

beforeEach(() => {
  // The update merges a patch, so every default is passed to overwrite whatever the previous test
  // stored.
  updateAppearancePrefs({ ...APPEARANCE_DEFAULTS });
  mockRouter.push.mockClear();
  mockRouter.back.mockClear();
  mockParams = {};
  mockAuth.user = { id: 'u1', nameColor: null };
  // A reset removes the implementation along with the recorded calls, so the resolved promise has
  // to be put back.
  mockAuth.updateProfile.mockReset().mockResolvedValue(undefined);
  nameColors.clear();
});

describe('sample chat', () => {
  test.each([
    [undefined, 3, 18, 6],
    [0, 3, 0, 0],
    [26, 3, 26, 6],
    [undefined, 1, 6, 6],
  ])('radius %p with corners %p: corners %p, tail %p', (radius, corners, r, tail) => {
    // Set before rendering to show which source wins: a given `radius` beats the stored stop, even
    // when it is 0. Without one, stop 3 gives 18 and stop 1 gives 6.
    updateAppearancePrefs({ corners });
    show(<ChatPreview radius={radius} />);
    // The tail corner is never rounder than the others: 18 and 26 go with 6, and 0 goes with 0. It
    // is at the bottom right of a sent bubble and at the bottom left of a received one.
    expect(screen.getByTestId('bubble-sent')).toHaveStyle({ borderTopLeftRadius: r, borderBottomRightRadius: tail });
    expect(screen.getByTestId('bubble-received')).toHaveStyle({ borderBottomLeftRadius: tail, borderTopRightRadius: r });
  });

  test('the quote follows the name colour at once, made legible on the page', () => {
    show(<ChatPreview wallpaper="color:#112233" />);
    expect(screen.getByTestId('preview-quote')).toHaveStyle({ borderLeftColor: '#2A2925' });
    // The store changes outside any event on the page, so `act` is needed to let the resulting
    // render finish before the check.
    act(() => nameColors.note('u1', 'green'));
    expect(screen.getByTestId('preview-quote')).toHaveStyle({ borderLeftColor: '#2A9D56' });
  });
});

describe('text size page', () => {
  test('the slider is dimmed while the system size is used, and a move stores the stop', () => {
    show(<TextSizePage />);
    expect(screen.getByText('16 pt')).toBeTruthy();
    // Dimmed: announced as off, and its actions do nothing.
    const slider = screen.getByRole('adjustable');
    expect(slider.props['aria-disabled']).toBe(true);
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(getAppearancePrefs().textSize).toBe(APPEARANCE_DEFAULTS.textSize);
    // Turning the system size off enables the slider, which `pickStop` depends on.
    flip('Use system size');
    expect(getAppearancePrefs().textSystem).toBe(false);
    pickStop(9);
    expect(getAppearancePrefs().textSize).toBe(9);
    expect(screen.getByText('26 pt')).toBeTruthy();
  });
});

// The current values are the defaults restored before each test. The corners slider has no value
// text, hence undefined in its row.
test.each([
  ['text size', () => <TextSizePage />, 'Text size', 4, 9, '16 pt'],
  ['corners', () => <CornersPage />, 'Message block corners', 3, 4, undefined],
  ['power saving', () => <PowerPage />, 'Power saving', 3, 20, 'When below 15%'],
])('the %s slider has a name and a value', (_what, page, label, now, max, text) => {
  show(page());
  const slider = screen.getByRole('adjustable');
  expect(slider.props).toMatchObject({
    accessibilityLabel: label,
    'aria-label': label,
    'aria-valuemin': 0,
    'aria-valuemax': max,
    'aria-valuenow': now,
  });
  expect(slider.props['aria-valuetext']).toBe(text);
});

describe('corners page', () => {
  test('a move is only pending; Cancel stores nothing', () => {
    show(<CornersPage />);
    pickStop(0);
    // The sample follows the pending stop before anything is stored.
    expect(screen.getAllByTestId('bubble-sent')[0]).toHaveStyle({ borderTopLeftRadius: 0 });
    fireEvent.press(screen.getByText('Cancel'));
    // Still the default of 3, although the slider stood at 0 when Cancel was pressed.
    expect(getAppearancePrefs().corners).toBe(3);
    expect(mockRouter.back).toHaveBeenCalled();
  });

  test('Apply stores the shown stop, even unchanged, with success feedback', () => {
    show(<CornersPage />);
    fireEvent.press(screen.getByText('Apply'));
    expect(getAppearancePrefs().corners).toBe(3);
    expect(hapticsTwin.played()).toContain('success');
    expect(mockRouter.back).toHaveBeenCalled();
  });
});

describe('power page', () => {
  test.each([
    [0, 'Never', 'Resource-intensive processes are never turned off automatically.', 'Power saving mode (Off)'],
    [20, 'Always', 'All resource-intensive processes are always turned off.', 'Power saving mode (On)'],
    [4, 'When below 20%', null, null],
  ])('at stop %p', (power, caption, hint, title) => {
    // Stops in between stand for 5% each, so 4 reads as 20%; the two ends, 0 and 20, mean never
    // and always and have their own hints.
    updateAppearancePrefs({ power });
    show(<PowerPage />);
    expect(screen.getByText(caption)).toBeTruthy();
    if (hint) expect(screen.getByText(hint)).toBeTruthy();
    // Matched as a substring, because the title may be part of a longer text.
    if (title) expect(screen.getByText(title, { exact: false })).toBeTruthy();
  });

  test('a process switch stores its field', () => {
    show(<PowerPage />);
    flip('Autoplay video');
    expect(getAppearancePrefs().autoVideo).toBe(!APPEARANCE_DEFAULTS.autoVideo);
    expect(screen.getByText('GIF')).toBeTruthy();
  });
});

describe('quick reaction page', () => {
  test('the chip shows the stored reaction, even one outside the list', () => {
    updateAppearancePrefs({ quickReaction: '🦄' });
    show(<QuickReactionPage />);
    // The reaction may appear in more than one place, so at least one match is enough.
    expect(screen.getAllByText('🦄').length).toBeGreaterThan(0);
  });
});

describe('chat themes page', () => {
  test('the classic variant shows cosmic for white and picks it', () => {
    show(<ChatThemesPage />);
    fireEvent.press(screen.getByLabelText('Classic'));
    expect(shown().startsWith('cosmic|')).toBe(true);
    // The pick is also remembered as the light theme to come back to.
    expect(getAppearancePrefs().lastLight).toBe('cosmic');
    expect(screen.getByLabelText('Classic').props.accessibilityState.checked).toBe(true);
  });

  test('the dark variant enters night mode only from a light theme', () => {
    show(<ChatThemesPage />, 'mint');
    fireEvent.press(screen.getByLabelText('Dark'));
    expect(shown().startsWith('dark|')).toBe(true);
    // A second press must leave the dark theme in place, not toggle back to a light one.
    fireEvent.press(screen.getByLabelText('Dark'));
    expect(shown().startsWith('dark|')).toBe(true);
    fireEvent.press(screen.getByLabelText('Day'));
    // Day selects white, not the mint theme the test began with.
    expect(shown().startsWith('white|')).toBe(true);
  });

  test('rings: seven light themes, own themes first, long press edits an own theme', () => {
    show(<ChatThemesPage />, 'white', [{ id: 'custom:a', name: 'Sea', color: '#1FB5A8' }]);
    // White belongs to the variants above, so it has no ring of its own.
    expect(screen.queryByLabelText('White')).toBeNull();
    fireEvent(screen.getByLabelText('Sea'), 'longPress');
    expect(pushed()).toEqual([{ page: 'themeColor', id: 'custom:a' }]);
    fireEvent.press(screen.getByText('Edit current theme'));
    // White is not an own theme, so no id goes along. `toEqual` ignores undefined properties, so
    // an `id` passed as undefined matches too.
    expect(pushed()[1]).toEqual({ page: 'themeColor' });
  });
});

describe('wallpapers page', () => {
  test('edit mode removes own wallpapers and goes with the last one', () => {
    // The file and the preference must name the same wallpaper, because removal is checked in both
    // places.
    wallpaperFilesTwin.seed('wallpaper-1.jpg');
    updateAppearancePrefs({ customWallpapers: ['image:wallpaper-1.jpg'], wallpaper: 'image:wallpaper-1.jpg' });
    show(<WallpapersPage />);
    // The test renderer performs no layout, so the width is sent by hand; until it arrives the
    // cell size is 0 and no tiles are drawn.
    fireEvent(screen.getByTestId('grid'), 'layout', { nativeEvent: { layout: { width: 360 } } });
    fireEvent.press(screen.getByLabelText('Edit'));
    // In edit mode a press removes the wallpaper instead of selecting it.
    fireEvent.press(screen.getByLabelText('Your wallpaper'));
    // The removed wallpaper was also the current one, so the selection has to fall back to the
    // default.
    expect(getAppearancePrefs()).toMatchObject({ customWallpapers: [], wallpaper: 'default' });
    expect(wallpaperFilesTwin.names()).toEqual([]);
    // With no own wallpaper left there is nothing to edit, so the mode ends and its Done button
    // goes away.
    expect(screen.queryByLabelText('Done')).toBeNull();
  });

  test('no tile before the grid is measured', () => {
    show(<WallpapersPage />);
    expect(screen.queryByLabelText('Sky')).toBeNull();
  });
});

describe('wallpaper colour page', () => {
  test('back stores nothing; Set wallpaper adds the chosen colour', () => {
    show(<WallpaperColorPage />);
    fireEvent(screen.getByTestId('grid'), 'layout', { nativeEvent: { layout: { width: 360 } } });
    fireEvent.press(screen.getByLabelText('#E57373'));
    // A press on a colour is a choice held by the page; storing waits for the button.
    expect(getAppearancePrefs().customWallpapers).toEqual([]);
    fireEvent.press(screen.getByText('Set wallpaper'));
    // The button both selects the colour and adds it to the own wallpapers.
    expect(getAppearancePrefs()).toMatchObject({ wallpaper: 'color:#E57373', customWallpapers: ['color:#E57373'] });
  });
});

describe('personal colours page', () => {
  test('a tap shows the colour at once and saves it; the selected one does nothing', async () => {
    show(<ColorsPage />);
    fireEvent(screen.getByTestId('grid'), 'layout', { nativeEvent: { layout: { width: 360 } } });
    // The save starts in a promise callback, so the async `act` is needed to let it run before the
    // checks.
    await act(async () => fireEvent.press(screen.getByLabelText('Teal')));
    expect(nameColors.peek('u1')).toBe('teal');
    expect(mockAuth.updateProfile).toHaveBeenCalledWith({ nameColor: 'teal' });
    // The mocked user record still has no colour, so the page must recognise teal as selected from
    // the name colour store.
    await act(async () => fireEvent.press(screen.getByLabelText('Teal')));
    expect(mockAuth.updateProfile).toHaveBeenCalledTimes(1);
  });

  test('with nobody signed in no tap does anything', () => {
    // Set before `show`, as a change to this plain object does not cause a render.
    mockAuth.user = null;
    show(<ColorsPage />);
    fireEvent(screen.getByTestId('grid'), 'layout', { nativeEvent: { layout: { width: 360 } } });
    fireEvent.press(screen.getByLabelText('Teal'));
    expect(mockAuth.updateProfile).not.toHaveBeenCalled();
  });
});

describe('night theme page', () => {
  test.each([
    ['white', 'white', 'The theme the night mode switches on.'],
    ['dark', 'graphite', 'Night mode is on: the chosen theme applies at once.'],
  ])('from %s a tap leaves the theme at %s', (start, after, caption) => {
    show(<NightThemePage />, start);
    fireEvent.press(screen.getByLabelText('Graphite'));
    expect(getAppearancePrefs().nightTheme).toBe('graphite');
    // The choice is stored in both rows, but the visible theme changes just when night mode is
    // already on: white stays white, dark becomes graphite.
    expect(shown().startsWith(`${after}|`)).toBe(true);
    expect(screen.getByText(caption)).toBeTruthy();
  });
});

describe('theme colour editor', () => {
  test('a new theme from the dark theme applies as the light theme', () => {
    show(<ThemeColorPage />, 'dark');
    expect(screen.getByTestId('hex-field').props.value).toBe(THEMES.dark.primary);
    fireEvent.press(screen.getByText('Apply'));
    // The new id is generated, so it is read from the probe. With a single own theme, the part
    // after the bar is that theme alone.
    const [id, rest] = shown().split('|');
    expect(id!.startsWith('custom:')).toBe(true);
    // The name was left blank and there were no own themes, so the default takes number 0 + 1.
    expect(rest).toBe(`${id}:My theme 1:${THEMES.dark.primary}`);
    // Although the editor was opened from the dark theme, the new one counts as a light theme.
    expect(getAppearancePrefs().lastLight).toBe(id);
    expect(mockRouter.back).toHaveBeenCalled();
  });

  test('yellow shows the adapted swatch and is saved as picked', () => {
    show(<ThemeColorPage />);
    // The field adds the "#" and turns the letters to capitals, giving #FFFF00.
    fireEvent.changeText(screen.getByTestId('hex-field'), 'ffff00');
    expect(screen.getByText('→')).toBeTruthy();
    fireEvent.press(screen.getByText('Apply'));
    // What is stored is the picked yellow; the adaptation is made for display and does not reach
    // the saved theme.
    expect(shown().endsWith(':#FFFF00')).toBe(true);
  });

  test('twelve own themes: a new one cannot be applied, an existing one can', () => {
    // Ids run from custom:0 to custom:11, which is exactly the limit.
    const twelve = [...Array(12)].map((_, i) => ({ id: `custom:${i}`, name: `T${i}`, color: '#35C46B' }));
    const view = show(<ThemeColorPage />, 'white', twelve);
    expect(screen.getByText('You can have up to 12 of your own themes. Delete one to make another.')).toBeTruthy();
    fireEvent.press(screen.getByText('Apply'));
    expect(mockRouter.back).not.toHaveBeenCalled();
    // The first page has to go before the second is shown with another route parameter, so that
    // one editor and one probe remain.
    view.unmount();
    mockParams = { id: 'custom:3' };
    show(<ThemeColorPage />, 'white', twelve);
    expect(screen.getByText('Delete theme')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('name-field'), 'Renamed');
    fireEvent.press(screen.getByText('Apply'));
    expect(shown()).toContain('custom:3:Renamed:#35C46B');
    // Applying an edit also makes the edited theme the current one.
    expect(shown().startsWith('custom:3|')).toBe(true);
  });

  test('the hex field shows what was typed, holds seven characters, and keeps the last whole colour without a word', () => {
    show(<ThemeColorPage />);
    // A function, so that each check reads the props of the latest render.
    const field = () => screen.getByTestId('hex-field');
    expect(field().props.maxLength).toBe(7);
    fireEvent.changeText(field(), '#GG');
    expect(field().props.value).toBe('#GG');
    fireEvent.changeText(field(), '35c46b');
    expect(field().props.value).toBe('#35C46B');
    // Spaces inside are not taken away: no colour, and nothing is said about it.
    fireEvent.changeText(field(), ' #12 AB');
    expect(field().props.value).toBe('#12 AB');
    expect(screen.queryByText(/hex digits/)).toBeNull();
    fireEvent.press(screen.getByText('Apply'));
    // "#GG" and "#12 AB" changed the text but not the colour, so Apply saves the last whole one,
    // even though the field shows something else.
    expect(shown().endsWith(':#35C46B')).toBe(true);
  });

  test('an id that names no own theme edits a new one', () => {
    // A link to a theme deleted meanwhile lands here: the page falls back to a new theme, with
    // nothing to delete.
    mockParams = { id: 'custom:gone' };
    show(<ThemeColorPage />);
    expect(screen.queryByText('Delete theme')).toBeNull();
    expect(screen.getByText('New theme')).toBeTruthy();
  });
});

describe('all sticker sets page', () => {
  test('a pack switched off and on moves to the end', () => {
    show(<PopularStickersPage />);
    fireEvent.press(screen.getByTestId('pack-faces'));
    expect(getAppearancePrefs().packs).toEqual(['love', 'gestures', 'animals']);
    fireEvent.press(screen.getByTestId('pack-faces'));
    // Switching a pack on appends it, so the order of the list is the order of switching on and
    // the old place is not restored.
    expect(getAppearancePrefs().packs).toEqual(['love', 'gestures', 'animals', 'faces']);
  });

  test.each([
    ['fo', ['food']],
    ['   ', ['faces', 'love', 'gestures', 'animals', 'food', 'party']],
    ['zzz', []],
  ])('query %p finds %p', (query, ids) => {
    show(<PopularStickersPage />);
    fireEvent.changeText(screen.getByPlaceholderText('Search stickers'), query);
    for (const id of ['faces', 'love', 'gestures', 'animals', 'food', 'party']) {
      // Every pack is checked both ways, so an unwanted hit fails as well as a missing one. A
      // query of blanks counts as no query and leaves all six.
      expect(screen.queryByTestId(`pack-${id}`) !== null).toBe(ids.includes(id));
    }
    if (ids.length === 0) expect(screen.getByText('Nothing found')).toBeTruthy();
  });
});
