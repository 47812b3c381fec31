// The web edition draws the hosts that use the animation library only once the later screens' script is in, and
// asking for them fetches nothing: the signed-out start does not wait for that script.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fetchedOnce } from './loader';

// The later screens' script, let in by a test.
const mockScript = { loaded: null as object | null, listeners: new Set<() => void>(), loads: 0 };
jest.mock('./loader', () => ({
  ...jest.requireActual('./loader'),
  loadedScreens: () => mockScript.loaded,
  loadScreens: () => {
    mockScript.loads += 1;
    return new Promise(() => {});
  },
  subscribeScreens: (l: () => void) => {
    mockScript.listeners.add(l);
    return () => mockScript.listeners.delete(l);
  },
}));

const { useLaterHosts } = jest.requireActual<typeof import('./laterHosts.web')>('./laterHosts.web');

test('a script fetched once tells its subscribers when it is in, before the caller of the fetch hears of it', async () => {
  let fail = true;
  const script = fetchedOnce(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve({ in: true })));
  const heard: string[] = [];
  const off = script.subscribe(() => heard.push(script.loaded() ? 'subscriber, in' : 'subscriber, not in'));
  const gone = jest.fn();
  script.subscribe(gone)();
  await expect(script.load()).rejects.toThrow('offline');
  expect(heard).toEqual([]);
  fail = false;
  await script.load().then(() => heard.push('caller'));
  expect(heard).toEqual(['subscriber, in', 'caller']);
  expect(gone).not.toHaveBeenCalled();
  off();
});

test('no hosts while the script is out, and no fetch for them; they are drawn once it is in', () => {
  function Shell() {
    const later = useLaterHosts();
    return later ? <later.AnimatedHosts /> : <Text>NONE</Text>;
  }
  render(<Shell />);
  expect(screen.getByText('NONE')).toBeTruthy();
  expect(mockScript.loads).toBe(0);
  act(() => {
    mockScript.loaded = { animatedHosts: { MotionConfig: () => null, AnimatedHosts: () => <Text>HOSTS</Text> } };
    for (const l of mockScript.listeners) l();
  });
  expect(screen.getByText('HOSTS')).toBeTruthy();
  expect(mockScript.loads).toBe(0);
});
