/*
 * Renders the appearance page inside the real theme provider and checks what its rows show, open
 * and change. The router, the signed-in user and the app settings are mocks, while the flags,
 * appearance preferences and name colours are the real stores, reset before each test. A probe
 * beside the page reports the active theme's id, so a press can be followed through to the theme
 * it applies.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { applyFlags } from '@/features/flags';
import { nameColors } from '@/features/people/nameColors';
import { AppThemeProvider, useTheme, type CustomTheme } from '@/ui/theme';
import { APPEARANCE_DEFAULTS, getAppearancePrefs, updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { AppearanceScreen } from './AppearanceScreen';

/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories refer to outer
 * variables whose names start with `mock`. The router is read only when `useRouter` runs, by which
 * time it is set.
 */
const mockRouter = { push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
}));
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'u1', nameColor: null } }) }));
/**
 * `toggle` only records its calls and the values never change, so tests can check what was asked
 * for but not a switch that moved.
 */
const mockSettings = { settings: { soundEffects: false, haptics: true }, toggle: jest.fn() };
jest.mock('@/app/settings', () => ({ useSettings: () => mockSettings }));

const METRICS = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
function Probe() {
  return <Text testID="probe">{useTheme().id}</Text>;
}
const shown = () => String(screen.getByTestId('probe').props.children);
function show(themeId = 'white', customs: CustomTheme[] = []) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppThemeProvider initialThemeId={themeId} initialCustoms={customs}>
        <Probe />
        <AppearanceScreen />
      </AppThemeProvider>
    </SafeAreaProvider>,
  );
}
/**
 * Gives the page names in the order they were pushed. It expects each push to pass an object with
 * `params.page`.
 */
const pushed = () => mockRouter.push.mock.calls.map((c) => c[0].params.page);
const switchOf = (title: string) => screen.getByLabelText(title);

beforeEach(() => {
  // These stores live outside the rendered tree, so a value set by one test would otherwise reach
  // the next.
  updateAppearancePrefs({ ...APPEARANCE_DEFAULTS });
  applyFlags({});
  mockRouter.push.mockClear();
  mockSettings.toggle.mockClear();
  nameColors.clear();
});
// A noted colour starts the store's cache timer.
afterEach(() => nameColors.clear());

// The empty flag set expects the stickers row, so an unset flag counts as on. In the second case
// only stickers are off and the quick reaction takes the place; with both off neither row is
// drawn.
test.each([
  [{}, 'Stickers and emoji'],
  [{ stickers_enabled: false }, 'Quick reaction'],
  [{ stickers_enabled: false, reactions_enabled: false }, null],
])('flags %p end the third group with %p', (flags, row) => {
  applyFlags(flags);
  show();
  for (const title of ['Stickers and emoji', 'Quick reaction']) {
    expect(screen.queryByText(title) !== null).toBe(title === row);
  }
  if (row === 'Quick reaction') expect(screen.getByText('\u2764\uFE0F')).toBeTruthy();
});

test('rows open their pages; the night theme row only while dark', () => {
  show();
  // A row's name is its title, then the value it shows.
  fireEvent.press(screen.getByLabelText(/^Chat themes\b/));
  fireEvent.press(screen.getByLabelText(/^Text size\b/));
  fireEvent.press(screen.getByLabelText(/^Animations\b/));
  expect(screen.queryByLabelText(/^Night theme\b/)).toBeNull();
  expect(pushed()).toEqual(['chatThemes', 'textSize', 'power']);
});

test('Match system disables the night mode switch; night mode toggles the theme', () => {
  show();
  fireEvent(switchOf('Night mode'), 'valueChange', true);
  expect(shown()).toBe('dark');
  fireEvent.press(screen.getByLabelText(/^Night theme\b/));
  expect(pushed()).toEqual(['nightTheme']);
  fireEvent(switchOf('Match system'), 'valueChange', true);
  expect(getAppearancePrefs().followSystem).toBe(true);
  // The switch is disabled while the system is followed, so this change must be ignored and the
  // theme stays dark. The same change after Match system is off goes through and brings back
  // 'white'.
  fireEvent(switchOf('Night mode'), 'valueChange', false);
  expect(shown()).toBe('dark');
  fireEvent(switchOf('Match system'), 'valueChange', false);
  fireEvent(switchOf('Night mode'), 'valueChange', false);
  expect(shown()).toBe('white');
});

test('the strip starts with own themes; a light thumbnail leaves night mode', () => {
  show('dark', [{ id: 'custom:a', name: 'Sea', color: '#1FB5A8' }]);
  const radios = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel);
  expect(radios.slice(0, 2)).toEqual(['Sea', 'Mint']);
  // With the dark theme active no thumbnail is checked, because the strip holds own and light
  // themes only.
  expect(screen.getAllByRole('radio').every((r) => !r.props.accessibilityState.checked)).toBe(true);
  fireEvent.press(screen.getByLabelText('Sky'));
  expect(shown()).toBe('sky');
  expect(getAppearancePrefs().lastLight).toBe('sky');
});

test('text size shows System only while following the system', () => {
  updateAppearancePrefs({ textSystem: false });
  show();
  expect(screen.queryByText('System')).toBeNull();
});

test('sounds and haptics go to the app settings', () => {
  show();
  fireEvent(switchOf('Sound effects'), 'valueChange', true);
  fireEvent(switchOf('Haptic feedback'), 'valueChange', false);
  // The rows drop the value the switch reports and pass just the setting's name, so turning one on
  // and the other off gives the same kind of call.
  expect(mockSettings.toggle.mock.calls).toEqual([['soundEffects'], ['haptics']]);
});

test.each([
  [null, '#2A2925'],
  ['teal', '#1FB5A8'],
] as const)('the colour dot for name colour %p is %s', (color, fill) => {
  // The id must be that of the mocked user. Without a noted colour the dot takes the primary
  // colour of the 'white' theme.
  if (color) nameColors.note('u1', color);
  show();
  expect(screen.getByTestId('name-color-dot')).toHaveStyle({ backgroundColor: fill });
});
