/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh or inside mock factories */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

const mockCalls: string[] = [];
/**
 * The four conditions the root waits for. They are read during render, so a change shows only
 * after a rerender.
 */
const mockReady = { fonts: false, language: false, theme: false, proxy: false };

jest.mock('./rootLoad', () => ({ prepareProcess: () => mockCalls.push('prepareProcess') }));
jest.mock('./fonts', () => ({ useAppFonts: () => mockReady.fonts }));
jest.mock('@/ui/i18n', () => ({
  ...jest.requireActual('@/ui/i18n'),
  // The saved preference is 'fr' once ready, which tells a loaded language from the fallback
  // 'system'.
  useLanguageBootstrap: () => ({ ready: mockReady.language, preference: mockReady.language ? 'fr' : 'system' }),
}));
jest.mock('@/ui/theme', () => ({
  ...jest.requireActual('@/ui/theme'),
  useThemeBootstrap: () => ({ ready: mockReady.theme, themeId: 'night', customs: [] }),
}));
jest.mock('@/service/proxy/state', () => ({ useProxy: () => ({ ready: mockReady.proxy }) }));
jest.mock('@/service/proxy/startup', () => ({ loadProxyState: async () => void mockCalls.push('loadProxyState') }));
jest.mock('@/features/people/customStatuses', () => ({ customStatuses: { load: async () => void mockCalls.push('customStatuses.load') } }));
jest.mock('./videoLoader', () => ({ startVideoLoader: () => mockCalls.push('startVideoLoader') }));
jest.mock('@/features/flags', () => ({ refreshRemoteFlags: async () => void mockCalls.push('refreshRemoteFlags') }));
jest.mock('@/media/limits', () => ({ refreshMediaLimits: async () => void mockCalls.push('refreshMediaLimits') }));
jest.mock('@/ui/frames/keyboardBase', () => ({ KeyboardRoot: ({ children }: { children?: ReactNode }) => children }));
// Logs the language and theme at each render and passes the children through, so an entry starting
// with "providers" means the root has drawn.
jest.mock('./AppProviders', () => ({
  AppProviders: (p: { languagePreference: string; themeId: string; children?: ReactNode }) => {
    mockCalls.push(`providers ${p.languagePreference} ${p.themeId}`);
    return p.children;
  },
}));
// The modules are required inside the factory because Jest does not let it use the file's imports.
jest.mock('./ThemedApp', () => ({ ThemedApp: () => require('react').createElement(require('react-native').Text, null, 'THEMED') }));
void Text;

/**
 * Required here and not imported: loading the module calls prepareProcess, which writes to
 * mockCalls, and an import would run before that list exists.
 */
const { RootLayout } = require('./RootLayout') as typeof import('./RootLayout');

// The list is emptied in place, which also removes the entry left by the load above.
beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(mockReady, { fonts: false, language: false, theme: false, proxy: false });
  mockCalls.length = 0;
});
afterEach(() => jest.useRealTimers());

// A separate module registry makes the module's top-level code run again, so its single entry
// belongs to this load.
test('loading the module prepares the process once', () => {
  jest.isolateModules(() => {
    require('./RootLayout');
  });
  expect(mockCalls).toEqual(['prepareProcess']);
});

// The start-up effects run on mount although the component returns null: the three loads are
// logged while nothing is drawn. The proxy comes last, so each earlier step still lacks at least
// one condition.
test('nothing is drawn until fonts, language, theme and proxy are all ready', () => {
  const view = render(<RootLayout />);
  expect(mockCalls).toEqual(['loadProxyState', 'customStatuses.load', 'startVideoLoader']);
  for (const key of ['fonts', 'language', 'theme'] as const) {
    mockReady[key] = true;
    view.rerender(<RootLayout />);
    expect(screen.queryByText('THEMED')).toBeNull();
  }
  mockReady.proxy = true;
  view.rerender(<RootLayout />);
  expect(screen.getByText('THEMED')).toBeTruthy();
  expect(mockCalls).toContain('providers fr night');
});

// The effect depends on the proxy's readiness alone. It runs when that turns true, not on the
// rerender after it, and does not wait for the fonts or the language, which are still not ready
// here.
test('the flags and limits are refreshed once, when the proxy manager is ready', () => {
  const view = render(<RootLayout />);
  view.rerender(<RootLayout />);
  expect(mockCalls).not.toContain('refreshRemoteFlags');
  mockReady.proxy = true;
  view.rerender(<RootLayout />);
  view.rerender(<RootLayout />);
  expect(mockCalls.filter((c) => c === 'refreshRemoteFlags' || c === 'refreshMediaLimits')).toEqual(['refreshRemoteFlags', 'refreshMediaLimits']);
});

// Only the fonts and the language pass through useCeiling. The theme and the proxy are checked
// directly, so 6500 ms change nothing for them.
test.each([
  ['proxy manager', 'proxy'],
  ['theme', 'theme'],
] as const)('a slow %s keeps everything undrawn until it is ready: the root has no time limit of its own for it', (_what, key) => {
  // The computed key comes last and overrides the true set for it just before.
  Object.assign(mockReady, { fonts: true, language: true, theme: true, proxy: true, [key]: false });
  const view = render(<RootLayout />);
  act(() => jest.advanceTimersByTime(6500));
  expect(screen.queryByText('THEMED')).toBeNull();
  expect(mockCalls.some((c) => c.startsWith('providers'))).toBe(false);
  mockReady[key] = true;
  view.rerender(<RootLayout />);
  expect(screen.getByText('THEMED')).toBeTruthy();
});

// Only the language stays unready. By 3000 ms its ceiling has passed, so the root draws and hands
// 'system' to the providers in place of a preference that never loaded.
test('a wait that never ends is given up at its ceiling; the language then counts as "system"', () => {
  Object.assign(mockReady, { fonts: true, theme: true, proxy: true });
  render(<RootLayout />);
  expect(screen.queryByText('THEMED')).toBeNull();
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByText('THEMED')).toBeTruthy();
  expect(mockCalls).toContain('providers system night');
});
