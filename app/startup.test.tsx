// The start-up order: the mount order of ThemedApp's children, the nesting of the providers,
// and the root layout drawing nothing until its four readiness values.
/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh or inside mock factories */
import { render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';
import { ReducedMotionConfig } from 'react-native-reanimated';

import 'react-native-gesture-handler/jestSetup';

/**
 * Names used inside a mock factory must begin with "mock", or Jest's Babel plugin refuses the
 * reference to a variable outside the factory.
 */
const mockMounted: string[] = [];
/**
 * Each piece records its name in an effect that runs once, at mount. React runs the effects of
 * siblings in order and those of a child before its parent's, so a piece that wraps another is
 * listed after it. Returning the children keeps whatever is nested inside a piece mounting too.
 */
function mockPiece(name: string) {
  return function Piece({ children }: { children?: ReactNode }) {
    useEffect(() => {
      mockMounted.push(name);
    }, []);
    return children ?? null;
  };
}

jest.mock('./AppStatusBar', () => ({ AppStatusBar: mockPiece('status bar') }));
jest.mock('./push/PushSync', () => ({ PushSync: mockPiece('PushSync') }));
jest.mock('./CallSync', () => ({ CallSync: mockPiece('CallSync') }));
jest.mock('@/ui/dialogs/NoticeHost', () => ({ NoticeHost: mockPiece('NoticeHost') }));
jest.mock('./ConsentFeed', () => ({ ConsentFeed: mockPiece('ConsentSync') }));
jest.mock('@/features/people/syncs', () => ({ NameColorSync: mockPiece('NameColorSync'), CustomStatusSync: mockPiece('CustomStatusSync') }));
jest.mock('./ota/OtaSync', () => ({ OtaSync: mockPiece('OtaSync') }));
jest.mock('@/ui/theme/nightMode', () => ({ SystemThemeSync: mockPiece('SystemThemeSync') }));
jest.mock('./splash/HeldUnderSplash', () => ({ HeldUnderSplash: mockPiece('HeldUnderSplash') }));
jest.mock('./RootNavigator', () => ({ RootNavigator: mockPiece('RootNavigator') }));
jest.mock('@/ui/dust/DustHost', () => ({ DustHost: mockPiece('DustHost') }));
jest.mock('@/screens/composer/recording/roundRecorderHost', () => ({ RoundRecorderHost: mockPiece('RoundRecorderHost') }));
jest.mock('@/screens/lock/LockGate', () => ({ LockGate: mockPiece('LockGate') }));
jest.mock('./ota/UpdateRequiredGate', () => ({ UpdateRequiredGate: mockPiece('UpdateRequiredGate') }));
jest.mock('./splash/SplashRing', () => ({ SplashRing: mockPiece('SplashRing') }));
// The guard writes to the same list as the pieces, so the moment it starts can be compared with
// their mounts.
jest.mock('./resumeGuard', () => ({ startResumeGuard: () => mockMounted.push('(resume guard started)') }));
jest.mock('./routeWatch', () => ({ ...jest.requireActual('./routeWatch'), useRouteWatch: () => undefined }));

/**
 * The mocked useProcess reads this variable at each call, so a test sets it before rendering.
 */
let mockMotion = true;
jest.mock('@/ui/theme/powerSaving', () => ({ ...jest.requireActual('@/ui/theme/powerSaving'), useProcess: () => mockMotion }));

// The providers record their nesting and what they were given.
const mockNesting: string[] = [];
/**
 * Recorded during render, not in an effect: a parent renders before its children, so the list runs
 * from the outside in, where effects would give the reverse. Props other than children are added
 * as JSON, such as {"initialPreference":"de"}, and a provider given none is listed by its bare
 * name.
 */
function mockProvider(name: string) {
  return function Provider(props: { children?: ReactNode } & Record<string, unknown>) {
    const { children, ...given } = props;
    mockNesting.push(Object.keys(given).length ? `${name} ${JSON.stringify(given)}` : name);
    return children ?? null;
  };
}
jest.mock('@/ui/i18n', () => ({ ...jest.requireActual('@/ui/i18n'), LanguageProvider: mockProvider('LanguageProvider') }));
jest.mock('@/ui/theme', () => ({ ...jest.requireActual('@/ui/theme'), AppThemeProvider: mockProvider('AppThemeProvider') }));
jest.mock('@/service/AuthProvider', () => ({ ...jest.requireActual('@/service/AuthProvider'), AuthProvider: mockProvider('AuthProvider') }));
jest.mock('./settings', () => ({ ...jest.requireActual('./settings'), SettingsProvider: mockProvider('SettingsProvider') }));

beforeEach(() => {
  mockMounted.length = 0;
  mockNesting.length = 0;
  mockMotion = true;
});

describe('ThemedApp', () => {
  // Required here because an import would be lifted above the variables that the mocks use.
  const { ThemedApp } = require('./ThemedApp') as typeof import('./ThemedApp');

  // The comparison is exact, so a piece that is missing, added or mounted twice fails as well as
  // one out of place. The guard comes last because a parent's effects run after those of its
  // children.
  test('its children mount in the fixed order, all before its own effects', () => {
    render(<ThemedApp />);
    expect(mockMounted).toEqual([
      'status bar',
      'PushSync',
      'CallSync',
      'NoticeHost',
      'ConsentSync',
      'NameColorSync',
      'CustomStatusSync',
      'OtaSync',
      'SystemThemeSync',
      'RootNavigator',
      'HeldUnderSplash',
      'DustHost',
      'RoundRecorderHost',
      'LockGate',
      'UpdateRequiredGate',
      'SplashRing',
      '(resume guard started)',
    ]);
  });

  // With motion on, the config must be absent (0); with motion off, it must be there exactly once
  // (1). It is looked for by component type because it draws nothing that a text or role query
  // could find.
  test.each([
    [true, 0],
    [false, 1],
  ])('with motion %p the reduced-motion setting is drawn %p times', (motion, count) => {
    mockMotion = motion;
    render(<ThemedApp />);
    expect(screen.UNSAFE_queryAllByType(ReducedMotionConfig)).toHaveLength(count);
  });
});

// The text inside shows that every provider passes its children on. The list then fixes both the
// nesting and the renamed props: languagePreference "de" must reach the language provider as
// initialPreference, and the accounts and settings providers must be given nothing but children.
test('the providers nest outermost first: language, theme, accounts, settings', () => {
  const { AppProviders } = require('./AppProviders') as typeof import('./AppProviders');
  render(
    <AppProviders languagePreference="de" themeId="night" customThemes={[]}>
      <Text>inside</Text>
    </AppProviders>,
  );
  expect(screen.getByText('inside')).toBeTruthy();
  expect(mockNesting).toEqual([
    'LanguageProvider {"initialPreference":"de"}',
    'AppThemeProvider {"initialThemeId":"night","initialCustoms":[]}',
    'AuthProvider',
    'SettingsProvider',
  ]);
});
