/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh or inside mock factories */
import { Stack } from 'expo-router';
import { renderRouter, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as shared from './routeWatch';

type Watch = typeof import('./routeWatch');

/**
 * Each call runs the module afresh, so its recorded path and time start at '' and 0, whatever the
 * other tests left in the shared copy.
 */
function load(): Watch {
  let watch!: Watch;
  jest.isolateModules(() => {
    watch = require('./routeWatch');
  });
  return watch;
}

test('before the first record there is no path and no navigation to wait for', () => {
  const watch = load();
  expect(watch.currentPathname()).toBe('');
  expect(watch.msSinceNavigation()).toBeGreaterThan(1e12);
});

test('paths are recorded as the navigation shows them; search parameters alone change nothing', () => {
  jest.useFakeTimers({ now: 10_000 });
  // The hook must run on the same React and router instances as `renderRouter`; a copy from
  // `load()` would bring its own.
  const watch = shared;
  function Root() {
    watch.useRouteWatch();
    return <Stack screenOptions={{ headerShown: false }} />;
  }
  renderRouter({ _layout: Root, 'chat/[id]': () => <Text>chat</Text>, index: () => <Text>home</Text> }, { initialUrl: '/chat/a' });
  expect(watch.currentPathname()).toBe('/chat/a');
  jest.setSystemTime(12_000);
  expect(watch.msSinceNavigation()).toBe(2000);
  testRouter.push('/chat/b');
  expect(watch.currentPathname()).toBe('/chat/b');
  expect(watch.msSinceNavigation()).toBe(0);
  jest.setSystemTime(13_000);
  // `usePathname` leaves search parameters out, so the effect does not run again and the recorded
  // time stays at 12,000: 13,000 - 12,000 gives 1000.
  testRouter.setParams({ q: 'x' });
  expect(watch.msSinceNavigation()).toBe(1000);
  jest.useRealTimers();
});

// '/' splits into two empty texts, so its segment is '' and not undefined.
test.each([
  ['/', ''],
  ['/chat/c1', 'chat'],
  ['/media-editor', 'media-editor'],
])('the first segment of %p is %p', (path, segment) => {
  expect(load().firstSegment(path)).toBe(segment);
});
