// The web edition's open from the chat list: the first page is asked for with the tap, unless the thread is
// loaded already (the chat screen then catches it up), and the chat opens either way.
import { routeHref } from '@/app/routeTable';

import { openListedChat } from './openListed.web';
import { takeTap } from './openTiming';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const { router } = jest.requireMock<{ router: { push: jest.Mock } }>('expo-router');

test.each([
  ['no thread yet', undefined, 1],
  ['a thread not loaded', { loaded: false }, 1],
  ['a loaded thread', { loaded: true }, 0],
])('%s: %d first-page loads, the tap noted, the chat opened', (_name, thread, loads) => {
  const loadThread = jest.fn(async () => undefined);
  const store = { getState: () => ({ threads: new Map(thread ? [['c1', thread]] : []) }), loadThread };
  router.push.mockClear();
  takeTap();
  openListedChat(store as unknown as Parameters<typeof openListedChat>[0], 'c1');
  expect(loadThread).toHaveBeenCalledTimes(loads);
  expect(takeTap()).not.toBeNull();
  expect(router.push.mock.calls).toEqual([[routeHref('/chat/[id]', { id: 'c1' })]]);
});
