/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- the "restart" loads every module afresh */
// Signed in against the real dev service, the wired store fills the encrypted cache; after a
// restart with the service gone, a new store over the same database shows the chats at once.
import type { ReactNode } from 'react';

import type * as Hooks from '@/chat/hooks';
import type * as Cache from '@/chat/localCache';
import { fileOf } from '@/chat/localCache/names';
import type * as Context from '@/chat/provider/context';
import type * as StoreModule from '@/chat/store/ChatsStore';
import { startDevService, type DevService } from '@/devservice';
import { ChatWorld } from '@/devservice/areas/chatWorld';
import type * as CacheCleanup from '@/media/cacheCleanup';
import type * as Twins from '@/platform/testing';
import type * as ApiModule from '@/service/api';

import type * as Wiring from './wiring';

interface App {
  api: typeof ApiModule;
  S: typeof StoreModule;
  wiring: typeof Wiring;
  cache: typeof Cache;
  twins: typeof Twins;
}

/** Loads the app's modules afresh, as a start of the app does; the database files stay. */
function startApp(origin: string, secure: Record<string, string> = {}): App {
  jest.resetModules();
  const twins: typeof Twins = require('@/platform/testing');
  twins.deviceTwin.setExtra({ apiOrigin: origin });
  twins.kvTwin.seed({ 'velnor.installed': '1' });
  twins.secureTwin.seed(secure);
  // Each start has its own cleanup schedule, whose first run waits 8 s: cancelled after the test.
  const cacheCleanup: typeof CacheCleanup = require('@/media/cacheCleanup');
  cleanups.push(() => cacheCleanup.resetCacheCleanup());
  return {
    api: require('@/service/api'),
    S: require('@/chat/store/ChatsStore'),
    wiring: require('./wiring'),
    cache: require('@/chat/localCache'),
    twins,
  };
}

const until = async (check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

let service: DevService | null = null;
const cleanups: (() => void)[] = [];

// The test starts the app twice, each time loading its modules afresh, and then the testing library: their first
// load transforms several hundred files, seconds on a cold cache or a loaded machine. Loaded once here, so that
// the test's own time is the app's. React Native's set-up puts its own fetch in place of Node's, through which
// the app must keep reaching the real service: the globals it replaces are put back.
beforeAll(() => {
  const globals = { fetch: globalThis.fetch, WebSocket: globalThis.WebSocket, XMLHttpRequest: globalThis.XMLHttpRequest };
  try {
    jest.isolateModules(() => {
      for (const name of ['./wiring', '@/chat/localCache', '@/chat/hooks', '@/chat/provider/context', '@testing-library/react-native/pure']) {
        require(name);
      }
    });
  } finally {
    Object.assign(globalThis, globals);
  }
}, 60_000);

afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  await service?.stop();
  service = null;
});

test('a store started over the filled cache shows the chats at once while the service is gone', async () => {
  service = await startDevService();
  const world = ChatWorld.of(service.context);
  const person = (name: string) =>
    service!.users.create({ email: `${name}@example.test`, username: name, displayName: name, password: 'password-1' });
  const ann = person('ann');
  const bob = person('bob');
  const dm = world.privateChat(ann.id, bob.id);
  for (let i = 1; i <= 50; i += 1) world.post(dm, bob.id, { body: `private words ${i}` });
  const group = world.createRoom('group', ann.id, 'Hikers', [bob.id]);

  // First run: signed in, wired, online.
  let app = startApp(service.url);
  const { sessionId: _s, ...pair } = service.tokens.startSession(ann.id);
  app.api.session.setTokens(pair, ann.id);
  const first = new app.S.ChatsStore(ann.id);
  const unwireFirst = app.wiring.wireStore(first, ann.id, () => false);
  // Undone here in the test, or after it when a step before fails (else its socket's watchdog runs on).
  let wired = true;
  const unwire = () => {
    if (wired) unwireFirst();
    wired = false;
  };
  cleanups.push(unwire);
  await until(() => first.state.listLoaded && first.state.chats.size === 2 && first.state.connected);
  expect(service.hub.connectionsOf(ann.id)).toHaveLength(1);
  await first.loadThread(dm.id);
  // The save follows 1500 ms after the last change.
  await until(async () => ((await app.cache.readCache(ann.id, 'threads')) as string[] | null)?.[0] === dm.id);
  const secure = app.twins.secureTwin.dump();
  const file = fileOf(ann.id)!;
  // The file and its log: the saves sit in the log until a checkpoint.
  const bytes = app.twins.sqliteTwin.contents(file).toString('latin1');
  expect(bytes).not.toContain('private words');
  expect(bytes).not.toContain('SQLite format 3');

  unwire();
  expect(first.disposed).toBe(true);
  await until(() => service!.hub.connectionsOf(ann.id).length === 0);
  const origin = service.url;
  await service.stop();
  service = null;

  // Second run: a new start of the app, the service gone.
  app = startApp(origin, secure);
  app.api.session.setTokens(pair, ann.id);
  const second = new app.S.ChatsStore(ann.id);
  const started = Date.now();
  cleanups.push(app.wiring.wireStore(second, ann.id, () => false));
  await until(() => second.state.chats.size === 2, 1000);
  const shownAfter = Date.now() - started;

  const { ChatsContext } = require('@/chat/provider/context') as typeof Context;
  const hooks = require('@/chat/hooks') as typeof Hooks;
  const { renderHook } = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
  const wrapper = ({ children }: { children: ReactNode }) => <ChatsContext.Provider value={second}>{children}</ChatsContext.Provider>;
  const view = renderHook(() => hooks.useChats(), { wrapper });
  const list = view.result.current;
  view.unmount();
  expect(list.map((c) => c.id).sort()).toEqual([dm.id, group.id].sort());
  expect(second.state.listLoaded).toBe(true);
  expect(second.state.connected).toBe(false);
  const thread = second.state.threads.get(dm.id)!;
  expect(thread).toMatchObject({ loaded: false, hasMore: true });
  expect(thread.items.map((m) => m.body)).toEqual(Array.from({ length: 40 }, (_, i) => `private words ${i + 11}`));
  expect(shownAfter).toBeLessThan(1000);
  // Two starts of the app over a real service and a real 1.5 s save delay: more than Jest's 5 s on a loaded machine.
}, 15_000);
