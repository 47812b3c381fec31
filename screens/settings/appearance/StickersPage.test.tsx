/*
 * Renders the stickers page and the sub-page frame inside real theme and safe-area providers, and
 * checks them through visible text, stored preferences and recorded haptics. Only the router hooks
 * and the featured refresh are replaced; preferences and flags are the real shared stores, which
 * is why they are put back before each test. Tests set preferences, flags or route parameters
 * first and render afterwards. Those that watch the refresh also switch to fake timers before
 * rendering, because the page delays it until it has opened.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { applyFlags } from '@/features/flags';
import { hapticsTwin } from '@/platform/testing';
import { AppThemeProvider } from '@/ui/theme';
import { APPEARANCE_DEFAULTS, getAppearancePrefs, updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { AppearancePageScreen } from './AppearancePageScreen';
import { StickersPage } from './StickersPage';

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the imports and accepts outside
 * variables in a factory only when they are named this way.
 */
const mockRouter = { push: jest.fn(), back: jest.fn() };
/**
 * Reassigned by tests, so the mocked hook must read it at call time through its arrow function.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));
const mockRefresh = jest.fn(async () => undefined);
jest.mock('@/features/stickers/stickerOps', () => ({
  ...jest.requireActual('@/features/stickers/stickerOps'),
  // Wrapped in an arrow function because the factory runs while the imports load, before
  // mockRefresh has its value. Passing the mock directly would read it too early.
  refreshFeatured: () => mockRefresh(),
}));

/**
 * Fixed metrics let the provider draw its children at once; without them it waits for a native
 * measurement that never comes in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const show = (ui: React.ReactElement) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppThemeProvider initialThemeId="white" initialCustoms={[]}>
        {ui}
      </AppThemeProvider>
    </SafeAreaProvider>,
  );

beforeEach(() => {
  // Passes a copy, so the shared defaults object is not handed to the store.
  updateAppearancePrefs({ ...APPEARANCE_DEFAULTS });
  applyFlags({});
  mockRefresh.mockClear();
  mockRouter.push.mockClear();
  mockParams = {};
});

describe('stickers page', () => {
  test('the set count, the quick reaction row and the featured refresh once opened', async () => {
    jest.useFakeTimers();
    show(<StickersPage />);
    // The count covers all built-in packs plus any featured sets, not just the packs that are
    // switched on.
    expect(screen.getByText('6')).toBeTruthy();
    expect(screen.getByText('Quick reaction')).toBeTruthy();
    // Checked before the clock moves, to prove that the refresh waits for the page to open and
    // does not run on mount.
    expect(mockRefresh).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(450);
    });
    expect(mockRefresh).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  test('with stickers and reactions off: no refresh, no quick reaction row', async () => {
    jest.useFakeTimers();
    // Set before rendering, so the page never sees the flags on. The same 450 ms then pass as in
    // the test above, which makes the missing call meaningful.
    applyFlags({ stickers_enabled: false, reactions_enabled: false });
    show(<StickersPage />);
    await act(async () => {
      jest.advanceTimersByTime(450);
    });
    expect(mockRefresh).not.toHaveBeenCalled();
    expect(screen.queryByText('Quick reaction')).toBeNull();
    jest.useRealTimers();
  });

  test('edit mode removes packs; removing the last ends it', () => {
    // Stored in the reverse of the built-in order on purpose, so the title check can tell the two
    // orders apart.
    updateAppearancePrefs({ packs: ['party', 'food'] });
    show(<StickersPage />);
    // Listed in the built-in order, whatever the order of the stored ids.
    const titles = screen.getAllByText(/^(Food|Party)$/).map((n) => n.props.children);
    expect(titles).toEqual(['Food', 'Party']);
    fireEvent.press(screen.getByLabelText('Edit'));
    fireEvent.press(screen.getByLabelText('Food'));
    // One pack is left, so edit mode goes on and the next tap removes that one too.
    expect(getAppearancePrefs().packs).toEqual(['party']);
    expect(hapticsTwin.played()).toContain('warning');
    fireEvent.press(screen.getByLabelText('Party'));
    expect(screen.getByText('No sticker sets added')).toBeTruthy();
    // With nothing left to edit the header action disappears altogether; it does not fall back to
    // Edit.
    expect(screen.queryByLabelText('Done')).toBeNull();
    expect(screen.queryByLabelText('Edit')).toBeNull();
  });

  test('in edit mode a pack row shows the red minus circle on no tile and no way on', () => {
    updateAppearancePrefs({ packs: ['food'] });
    show(<StickersPage />);
    // A function and not a stored node, so each check looks at the row as it is after edit mode
    // has redrawn it.
    const row = () => screen.getByLabelText('Food');
    fireEvent.press(screen.getByLabelText('Edit'));
    expect(within(row()).UNSAFE_queryAllByProps({ name: 'minus' }).length).toBeGreaterThan(0);
    expect(within(row()).UNSAFE_queryAllByProps({ name: 'chevron-right' })).toHaveLength(0);
    // The badge must have no background of its own, otherwise the red circle would sit on a tile.
    // Flattening is needed because the style may be a nested array.
    expect(StyleSheet.flatten(within(row()).getByTestId('row-badge').props.style).backgroundColor).toBeUndefined();
  });

  test('outside edit mode a pack row does nothing, before editing and after it ends', () => {
    show(<StickersPage />);
    fireEvent.press(screen.getByText('Faces'));
    fireEvent.press(screen.getByLabelText('Edit'));
    fireEvent.press(screen.getByLabelText('Done'));
    // The second tap checks that leaving edit mode also takes the remove handler away.
    fireEvent.press(screen.getByText('Faces'));
    expect(getAppearancePrefs().packs).toEqual(APPEARANCE_DEFAULTS.packs);
    expect(hapticsTwin.played()).not.toContain('warning');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

describe('the sub-page frame', () => {
  // 'constructor' is there because a plain object lookup would find it on the prototype and take
  // it for a page. The empty string stands for a missing parameter.
  test.each([['nope'], ['constructor'], ['']])('page %p shows nothing', (page) => {
    mockParams = page ? { page } : {};
    // Rendered without providers, which works because nothing is drawn for an unknown page.
    expect(render(<AppearancePageScreen />).toJSON()).toBeNull();
  });

  test('a known page is shown', () => {
    mockParams = { page: 'power' };
    show(<AppearancePageScreen />);
    expect(screen.getByText('Power saving')).toBeTruthy();
  });
});
