// The legal documents' own script on the web: drawn once it is in, a failed fetch shown as an error and fetched
// again by the next drawing.
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

/**
 * The legal script is worked by hand: each load call leaves an unsettled promise in mockLoads, and
 * mockLoaded is what is already in hand. The tests settle those promises by index and check what
 * LegalScreen draws and how many fetches it made.
 */
const mockLoads: { resolve: (m: object) => void; reject: (e: Error) => void }[] = [];
let mockLoaded: object | null = null;
jest.mock('./loader', () => {
  // The other two scripts never come in: their load stays pending for good.
  const never = { loaded: () => null, load: () => new Promise(() => {}) };
  return {
    listScript: never,
    laterScript: never,
    legalScript: { loaded: () => mockLoaded, load: () => new Promise((resolve, reject) => mockLoads.push({ resolve, reject })) },
  };
});

const { LegalScreen } = jest.requireActual<typeof import('./screens.web')>('./screens.web');
const Doc = () => <Text>THE DOCUMENT</Text>;

/**
 * Shows a caught error's message as text, so a rejected fetch can be read on screen as "FAILED
 * offline". It has no reset: once failed, it stays failed.
 */
class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>FAILED {this.state.error.message}</Text> : this.props.children;
  }
}

beforeEach(() => {
  mockLoads.length = 0;
  mockLoaded = null;
});

test('drawn as soon as its script is in, and at once when it was in before', async () => {
  render(<LegalScreen />);
  expect(screen.queryByText('THE DOCUMENT')).toBeNull();
  await act(async () => mockLoads[0]!.resolve({ LegalScreen: Doc }));
  expect(screen.getByText('THE DOCUMENT')).toBeTruthy();
  // Resolving the fetch does not set this, so the test does it before mounting a new screen.
  mockLoaded = { LegalScreen: Doc };
  screen.unmount();
  render(<LegalScreen />);
  expect(screen.getByText('THE DOCUMENT')).toBeTruthy();
  // Still the first drawing's fetch: the second drawing found the script in hand and asked for
  // none.
  expect(mockLoads).toHaveLength(1);
});

test('a failed fetch reaches the error boundary; drawn again it fetches again', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <Boundary>
      <LegalScreen />
    </Boundary>,
  );
  await act(async () => mockLoads[0]!.reject(new Error('offline')));
  expect(screen.getByText('FAILED offline')).toBeTruthy();
  // Drawn afresh outside the failed boundary, which would go on showing its error. A second entry
  // in mockLoads shows that the rejected promise was not used again.
  render(<LegalScreen />);
  expect(mockLoads).toHaveLength(2);
  await act(async () => mockLoads[1]!.resolve({ LegalScreen: Doc }));
  expect(screen.getByText('THE DOCUMENT')).toBeTruthy();
});
