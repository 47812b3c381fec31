// The web edition's screens drawn from a script fetched on first use (the chat list's, the later screens', the legal
// documents'): drawn at once when the script is in, else once it comes in, a failed fetch shown as an error and
// fetched again by the next drawing.
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

type Name = 'list' | 'later' | 'legal';
const mockScripts: Record<Name, { loaded: object | null; loads: { resolve: (m: object) => void; reject: (e: Error) => void }[] }> = {
  list: { loaded: null, loads: [] },
  later: { loaded: null, loads: [] },
  legal: { loaded: null, loads: [] },
};
jest.mock('./loader', () => {
  const script = (name: Name) => ({
    loaded: () => mockScripts[name].loaded,
    load: () => new Promise((resolve, reject) => mockScripts[name].loads.push({ resolve, reject })),
  });
  return { listScript: script('list'), laterScript: script('later'), legalScript: script('legal') };
});

const web = jest.requireActual<typeof import('./screens.web')>('./screens.web');

class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>FAILED {this.state.error.message}</Text> : this.props.children;
  }
}

const CASES: [Name, keyof typeof web][] = [
  ['list', 'ChatsScreen'],
  ['later', 'AppearanceScreen'],
  ['legal', 'LegalScreen'],
];

beforeEach(() => {
  for (const s of Object.values(mockScripts)) {
    s.loaded = null;
    s.loads.length = 0;
  }
});

describe.each(CASES)('a screen of the %s script (%s)', (name, exported) => {
  const Screen = web[exported] as React.ComponentType<object>;
  const Doc = () => <Text>THE SCREEN</Text>;
  const module = { [exported]: Doc };
  const s = mockScripts[name];

  test('drawn as soon as its script is in, and at once when it was in before', async () => {
    render(<Screen />);
    expect(screen.queryByText('THE SCREEN')).toBeNull();
    await act(async () => s.loads[0]!.resolve(module));
    expect(screen.getByText('THE SCREEN')).toBeTruthy();
    s.loaded = module;
    screen.unmount();
    render(<Screen />);
    expect(screen.getByText('THE SCREEN')).toBeTruthy();
    expect(s.loads).toHaveLength(1);
  });

  test('a failed fetch reaches the error boundary; drawn again it fetches again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Boundary>
        <Screen />
      </Boundary>,
    );
    await act(async () => s.loads[0]!.reject(new Error('offline')));
    expect(screen.getByText('FAILED offline')).toBeTruthy();
    render(<Screen />);
    expect(s.loads).toHaveLength(2);
    await act(async () => s.loads[1]!.resolve(module));
    expect(screen.getByText('THE SCREEN')).toBeTruthy();
  });
});
