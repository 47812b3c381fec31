// The screens past the first one as the route files take them, over scripts fetched on first use (the web
// edition's; the phone's are in hand): drawn at once when the script is in, else once it comes in; a failed fetch
// shows its own page, or over the screens a card, with a retry; a screen that fails to draw fails alone.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Text } from 'react-native';

import { safeArea } from '@/ui/testWrapper';

import { inHand } from './script';

/**
 * Three scripts are worked by hand, each with what is in hand, its unsettled fetches and its
 * waiting takers. The real laterScreen and lazyScreen run over stubs that read this state when
 * called, so a test moves a screen on by settling a fetch or calling the takers. The same cases
 * run for each script, followed by tests of a piece drawn over the screens and of a screen that
 * throws.
 */
type Name = 'list' | 'later' | 'legal';
interface MockScript {
  loaded: object | null;
  /**
   * One entry for each load call, in call order: loads[0] is the first drawing's fetch and
   * loads[1] the retry's.
   */
  loads: { resolve: (m: object) => void; reject: (e: Error) => void }[];
  takers: Set<(m: object) => void>;
}
const mockScripts: Record<Name, MockScript> = {
  list: { loaded: null, loads: [], takers: new Set() },
  later: { loaded: null, loads: [], takers: new Set() },
  legal: { loaded: null, loads: [], takers: new Set() },
};
jest.mock('./loader', () => {
  const script = (name: Name) => ({
    loaded: () => mockScripts[name].loaded,
    load: () => new Promise((resolve, reject) => mockScripts[name].loads.push({ resolve, reject })),
    whenLoaded: (take: (m: object) => void) => {
      mockScripts[name].takers.add(take);
      return () => mockScripts[name].takers.delete(take);
    },
  });
  return { listScript: script('list'), laterScript: script('later'), legalScript: script('legal') };
});
jest.mock('expo-router', () => ({ router: { canGoBack: () => true, back: jest.fn(), replace: jest.fn() } }));

const { laterScreen, listScreen, LegalScreen } = jest.requireActual<typeof import('./laterScreen')>('./laterScreen');
const { lazyScreen } = jest.requireActual<typeof import('./lazyScreen')>('./lazyScreen');

beforeEach(() => {
  // Emptied in place and not replaced, because the describe blocks take hold of these objects
  // once, before any test runs.
  for (const s of Object.values(mockScripts)) {
    s.loaded = null;
    s.loads.length = 0;
    s.takers.clear();
  }
});

/**
 * Making these components touches no script: lazyScreen asks for its script only when drawn, so
 * they can be built before beforeEach and shared by the tests.
 */
const CASES = [
  ['list', 'ChatsTab', listScreen('ChatsTab')],
  ['later', 'AppearanceScreen', laterScreen('AppearanceScreen')],
  ['legal', 'LegalScreen', LegalScreen],
] as const;

describe.each(CASES)('a screen of the %s script (%s)', (name, exported, Lazy) => {
  const Screen = Lazy as React.ComponentType<object>;
  // The module holds the screen under its exported name alone, so a component that picked another
  // name would have nothing to draw.
  const module = { [exported]: () => <Text>THE SCREEN</Text> };
  const s = mockScripts[name];

  test('drawn as soon as its script is in, and at once when it was in before', async () => {
    render(<Screen />);
    expect(screen.queryByText('THE SCREEN')).toBeNull();
    await act(async () => s.loads[0]!.resolve(module));
    expect(screen.getByText('THE SCREEN')).toBeTruthy();
    // Settling the stub's fetch does not set loaded, so the test sets it. The unmount matters too:
    // loaded() is read only when a screen is first mounted.
    s.loaded = module;
    screen.unmount();
    render(<Screen />);
    expect(screen.getByText('THE SCREEN')).toBeTruthy();
    expect(s.loads).toHaveLength(1);
  });

  test('a failed fetch says so in its place; its retry fetches again and draws the screen', async () => {
    render(<Screen />);
    await act(async () => s.loads[0]!.reject(new Error('offline')));
    expect(screen.getByText('This screen didn’t load')).toBeTruthy();
    // The retry raises tries from 0 to 1, which runs the effect again and so calls load a second
    // time.
    fireEvent.press(screen.getByText('Try again'));
    expect(s.loads).toHaveLength(2);
    await act(async () => s.loads[1]!.resolve(module));
    expect(screen.getByText('THE SCREEN')).toBeTruthy();
  });

  test('a failed fetch is left for the script when it comes by another road', async () => {
    render(<Screen />);
    await act(async () => s.loads[0]!.reject(new Error('offline')));
    // A failure changes neither Loaded nor tries, so the effect is not cleaned up and its taker
    // still waits. Calling it draws the screen with no retry.
    await act(async () => {
      for (const take of s.takers) take(module);
    });
    expect(screen.getByText('THE SCREEN')).toBeTruthy();
  });
});

test('a piece over the screens draws nothing while it comes; a failed fetch shows a card whose close gives it up', async () => {
  const dismiss = jest.fn();
  // This gives the same mocked loader that laterScreen was built on, so the piece's fetches land
  // in mockScripts.later.
  const { laterScript } = jest.requireMock<typeof import('./loader')>('./loader');
  const Piece = lazyScreen(laterScript as never, (m: { Sheet: React.ComponentType<{ id: string }> }) => m.Sheet, {
    dismiss: (props: { id: string }) => dismiss(props.id),
  });
  const s = mockScripts.later;
  render(<Piece id="page-1" />, { wrapper: safeArea() });
  // The pattern matches any text of at least one character, so nothing readable may be on screen
  // yet.
  expect(screen.queryByText(/./)).toBeNull();
  await act(async () => s.loads[0]!.reject(new Error('offline')));
  expect(screen.getByText('This didn’t load. Check your connection and try again.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Close'));
  expect(dismiss).toHaveBeenCalledWith('page-1');
  // Close only called the mock, and no parent took the piece away, so the card is still there to
  // retry from.
  fireEvent.press(screen.getByText('Try again'));
  await act(async () => s.loads[1]!.resolve({ Sheet: ({ id }: { id: string }) => <Text>{`sheet ${id}`}</Text> }));
  expect(screen.getByText('sheet page-1')).toBeTruthy();
});

test('a screen that fails to draw shows the error page in its own place, and its siblings stay', () => {
  // React logs errors thrown while drawing even when a boundary catches them; this keeps them out
  // of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // With the script in hand the throw comes on the first drawing, with no fetch. No dismiss is
  // given, so the screen is wrapped in its own boundary.
  const Broken = lazyScreen(
    inHand({
      Screen: (): never => {
        throw new Error('drawing failed');
      },
    }),
    (m) => m.Screen,
  );
  render(
    <>
      <Broken />
      <Text>THE TABS</Text>
    </>,
  );
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  // Without a boundary around the screen, React would take down the whole tree, this text
  // included.
  expect(screen.getByText('THE TABS')).toBeTruthy();
});
