// The provider: one store per account, wired after it first shows, undone and disposed when
// the account changes or the provider goes away, and nothing left running after that.
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useChatsStore } from '@/chat/hooks';
import type { ChatsStore } from '@/chat/store/ChatsStore';
import { appStateTwin, secureTwin, sqliteTwin } from '@/platform/testing';

import { ChatsProvider } from './ChatsProvider';
import { fakeLinks, type FakeLinks } from './testing/fakeLinks';

/**
 * Each test renders the provider over recording fakes and checks two things: the stores that reach
 * a probe beneath it, and the ordered log of service calls. The signed-in user and the background
 * refresh permission are plain variables behind mocked hooks, so a test changes one and rerenders
 * to play an account switch or a changed setting. Both are reset before each test, and the fakes
 * are taken out after it.
 */
let mockUserId: string | null = 'u1';
let mockAllowed = false;
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names begin with "mock". The variable is read at each render, so a rerender sees a new id.
jest.mock('@/service/AuthProvider', () => ({
  useAuth: () => ({ user: mockUserId === null ? null : { id: mockUserId } }),
}));
jest.mock('@/ui/theme/powerSaving', () => ({ useProcess: () => mockAllowed }));

let fake: FakeLinks;
let undo: () => void;
const seen: ChatsStore[] = [];

function Probe() {
  const store = useChatsStore();
  // Adds a store only when it differs from the last one, so renders with an unchanged store leave
  // the length at 1.
  if (seen.at(-1) !== store) seen.push(store);
  return null;
}

/**
 * The default child is a new element at each call, so a rerender runs the probe again.
 */
const tree = (children: ReactNode = <Probe />) => <ChatsProvider>{children}</ChatsProvider>;

beforeEach(() => {
  mockUserId = 'u1';
  mockAllowed = false;
  seen.length = 0;
  fake = fakeLinks();
  undo = fake.install();
});
afterEach(() => undo());

const count = (entry: string) => fake.log.filter((e) => e === entry).length;

test('the screens beneath get the store of the signed-in user, wired once', () => {
  const view = render(tree());
  expect(seen).toHaveLength(1);
  expect(seen[0]!.userId).toBe('u1');
  expect(count('realtime.start')).toBe(1);
  expect(count('resumeSecretChats:u1')).toBe(1);
  view.rerender(tree());
  expect(seen).toHaveLength(1);
  expect(count('realtime.subscribe')).toBe(1);
  view.unmount();
});

test('an account switch undoes the old wiring, disposes its store and wires a new store for the new id', () => {
  const view = render(tree());
  const first = seen[0]!;
  // The number of links one wired store holds. After the switch it must be the same; a higher
  // number would mean links of u1 were left behind.
  const heldByOne = fake.held();
  mockUserId = 'u2';
  view.rerender(tree());
  expect(first.disposed).toBe(true);
  expect(seen.at(-1)!.userId).toBe('u2');
  expect(seen.at(-1)!.disposed).toBe(false);
  // The old wiring is undone before the new one begins.
  expect(fake.log.indexOf('realtime.stop')).toBeLessThan(fake.log.lastIndexOf('realtime.subscribe'));
  expect(count('realtime.subscribe')).toBe(2);
  expect(count('resumeSecretChats:u2')).toBe(1);
  expect(fake.held()).toBe(heldByOne);

  view.unmount();
  expect(seen.at(-1)!.disposed).toBe(true);
  expect(fake.held()).toBe(0);
  expect(appStateTwin.listenerCount()).toBe(0);
});

test('with nobody signed in the store of the empty id is wired like any other, and no cache is made', () => {
  mockUserId = null;
  const view = render(tree());
  expect(seen).toHaveLength(1);
  expect(seen[0]!.userId).toBe('');
  expect(count('realtime.start')).toBe(1);
  expect(count('resumeSecretChats:')).toBe(1);
  expect(secureTwin.dump()).toEqual({});
  expect(sqliteTwin.files()).toEqual([]);
  view.unmount();
});

test('a change of the background refresh permission never redoes the wiring; the new value rules the next pause', () => {
  const view = render(tree());
  mockAllowed = true;
  view.rerender(tree());
  // Under the first value, false, going to the background pauses at once, so a missing pause shows
  // that the new value was read.
  fake.appState('background');
  expect(count('realtime.subscribe')).toBe(1);
  // Allowed now: the pause waits instead of coming at once.
  expect(count('realtime.pause')).toBe(0);
  view.unmount();
});

test('the hooks fail beneath no provider', () => {
  // React reports an error thrown while rendering to the console as well; this keeps the expected
  // one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useChatsStore must be used inside <ChatsProvider>');
});
