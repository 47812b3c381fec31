// The web edition's hosts of the later screens' script: nothing drawn and nothing fetched before the script is in,
// the loaded host once it is (also for a host first drawn after it came).
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { LaterScreens as Screens } from './loader';

/**
 * The loader is replaced by a script the tests work by hand: mockLoaded is what is in hand,
 * mockTakers holds whoever waits for it, and mockLoad counts fetches. The real hosts run over it,
 * so a test lets the script in by setting mockLoaded, calling the takers, or settling the promise
 * that mockLoad returns.
 */
const mockTakers = new Set<(m: Screens) => void>();
let mockLoaded: Screens | null = null;
const mockLoad = jest.fn();
// Jest lifts this call above the declarations, so the stubs read the variables only when called;
// it accepts outside names in the factory only if they begin with "mock".
jest.mock('./loader', () => ({
  laterScript: {
    loaded: () => mockLoaded,
    load: () => mockLoad(),
    whenLoaded: (use: (m: Screens) => void) => {
      mockTakers.add(use);
      return () => mockTakers.delete(use);
    },
  },
}));

const { CallSync, HoldLayer } = jest.requireActual<typeof import('./hosts.web')>('./hosts.web');
const script = { CallSync: () => <Text>call sync</Text> } as unknown as Screens;

// Reset rather than clear, since a return value set by one test would otherwise carry over into
// the next.
afterEach(() => {
  mockTakers.clear();
  mockLoaded = null;
  mockLoad.mockReset();
});

test('drawn once the script is in, never fetching it', () => {
  render(<CallSync />);
  expect(screen.queryByText('call sync')).toBeNull();
  expect(mockTakers.size).toBe(1);
  // The mounted host has already read loaded() as null, so only the taker's call can change its
  // state.
  act(() => {
    mockLoaded = script;
    for (const take of mockTakers) take(script);
  });
  expect(screen.getByText('call sync')).toBeTruthy();
  expect(mockLoad).not.toHaveBeenCalled();
});

test('first drawn after the script came: drawn at once', () => {
  mockLoaded = script;
  render(<CallSync />);
  expect(screen.getByText('call sync')).toBeTruthy();
  // A host that finds the script on its first drawing has nothing to wait for, so its effect
  // registers no taker.
  expect(mockTakers.size).toBe(0);
});

test("a piece drawn on a person's act (a held row) fetches the script itself and shows, with what it was given, once it is in", async () => {
  let arrive!: (m: Screens) => void;
  // The promise's executor runs at once, so arrive is set before the drawing. A promise is needed
  // here because lazyScreen calls then on what load returns.
  mockLoad.mockReturnValue(new Promise<Screens>((resolve) => (arrive = resolve)));
  const layer = { HoldLayer: ({ held }: { held: { row: unknown } }) => <Text>{`held ${String(held.row)}`}</Text> } as unknown as Screens;
  render(<HoldLayer held={{ row: 'r1' } as never} onClose={() => undefined} />);
  expect(mockLoad).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('held r1')).toBeNull();
  await act(async () => arrive(layer));
  expect(screen.getByText('held r1')).toBeTruthy();
});
