/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the singletons afresh */
// The real realtime client against the dev service's socket.
import { startDevService, type DevService } from '@/devservice';
import type * as Twins from '@/platform/testing';

import type * as RealtimeModule from './realtime';
import type * as SessionModule from './session';
import { appAccount, startServiceForApp } from './testing/devService';

let service: DevService;
let rt: typeof RealtimeModule;
let sessionModule: typeof SessionModule;
let twins: typeof Twins;

/** Waits for real input and output, whatever the state of the timers. */
async function until(condition: () => boolean, what: string, budgetMs = 8000): Promise<void> {
  const start = process.hrtime.bigint();
  while (!condition()) {
    if (Number(process.hrtime.bigint() - start) / 1e6 > budgetMs) throw new Error(`timed out waiting for ${what}`);
    // Yields one turn of the event loop, so socket traffic can proceed between two looks at the
    // condition.
    await new Promise((r) => setImmediate(r));
  }
}

function signIn() {
  const account = appAccount(service, sessionModule.session, 'rtuser', { email: 'rt@example.test', displayName: 'R' });
  account.signIn();
  return account.user;
}

beforeEach(async () => {
  // The registry is cleared first, so the three modules required below are new and share one set
  // of singletons; a client or session from an earlier test cannot leak in.
  jest.resetModules();
  twins = require('@/platform/testing');
  sessionModule = require('./session');
  rt = require('./realtime');
  service = await startServiceForApp(twins);
});

afterEach(async () => {
  rt.realtime.stop();
  jest.useRealTimers();
  // Reads the variable at this moment, so after a restart inside a test it is the replacement that
  // gets stopped.
  await service.stop();
});

test('connects, delivers frames, and comes back with back-off after the service restarts', async () => {
  // Scripted before the client starts, so its random draws are fixed instead of differing from run
  // to run.
  twins.randomTwin.script(new Array(400).fill(0));
  const user = signIn();
  const states: boolean[] = [];
  const frames: string[] = [];
  // Both listeners are added before start, otherwise the first "true" could be missed and the
  // sequence checked at the end would be short.
  rt.realtime.onConnection((c) => states.push(c));
  rt.realtime.subscribe((f) => frames.push(f.type));
  rt.realtime.start();
  await until(() => rt.realtime.isConnected, 'the first ready');
  service.hub.sendToUser(user.id, { type: 'me.changed' });
  await until(() => frames.includes('me.changed'), 'a frame');

  // The port is kept because the app still points at the old address; the new instance must listen
  // there to be found.
  const port = service.port;
  await service.stop();
  await until(() => !rt.realtime.isConnected, 'the loss');
  expect(rt.realtime.lastClose?.code).toBe(1001);
  // Real time passes with nothing listening, so the client has to cope with an absent service
  // before it returns.
  await new Promise((r) => setTimeout(r, 300));
  service = await startDevService({ port });
  // The restarted service knows nobody: the same person signs in again and the app holds new tokens.
  signIn();
  await until(() => rt.realtime.isConnected, 'the ready after the restart');
  // Exact equality also shows that attempts failed during the outage tell the listeners nothing:
  // there is one "false", not one per attempt.
  expect(states).toEqual([true, false, true]);
  expect(rt.realtime.events.some((l) => l.includes('closed 1001'))).toBe(true);
}, 15000);

test('a 4429 close waits exactly 30 s before the next attempt', async () => {
  const user = signIn();
  rt.realtime.start();
  await until(() => rt.realtime.isConnected, 'ready');
  // Switched on after the connection is up but before the close, so the wait is timed by the fake
  // clock. setImmediate stays real because until() polls with it and would otherwise hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // Spied on only now, so the first connection is not counted and the single call expected at the
  // end is the retry.
  const opened = jest.spyOn(service.hub, 'upgrade');
  service.hub.closeUser(user.id, 4429, 'slow down');
  await until(() => !rt.realtime.isConnected, 'the close');
  expect(rt.realtime.lastClose).toMatchObject({ code: 4429, reason: 'slow down' });
  // Stops 1 ms short: 29,999 ms must bring no attempt, and the next millisecond completes the
  // 30,000.
  await jest.advanceTimersByTimeAsync(29_999);
  expect(opened).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  await until(() => rt.realtime.isConnected, 'the ready after 30 s');
  expect(opened).toHaveBeenCalledTimes(1);
});

test('a 4401 close rechecks the session; a revoked session then ends signed out', async () => {
  const user = signIn();
  const lost = jest.fn();
  sessionModule.session.onLost(lost);
  rt.realtime.start();
  await until(() => rt.realtime.isConnected, 'ready');
  // The sessions are ended on the service side only; the app learns of it through the 4401 close
  // and its own recheck.
  for (const s of service.tokens.sessionsOf(user.id)) service.tokens.endSession(s.id);
  await until(() => lost.mock.calls.length > 0, 'the loss of the session');
  expect(rt.realtime.lastClose?.code).toBe(4401);
  // Once exactly: the close and the recheck must not each report the loss.
  expect(lost).toHaveBeenCalledTimes(1);
  expect(rt.realtime.isConnected).toBe(false);
});

// The browser reports an event each time its speed estimates move, the type and the connected flag unchanged: none
// of them may tear down a socket that is still authenticating.
test('network events that change neither the type nor the connected flag leave a socket on its way up alone', async () => {
  signIn();
  await new Promise((r) => setImmediate(r));
  const opened = jest.spyOn(service.hub, 'upgrade');
  rt.realtime.start();
  let events = 0;
  // The condition has a side effect on purpose: each poll before the connection is ready sends one
  // more unchanged network event, up to 400, so the events fall between the steps of the
  // handshake.
  await until(() => {
    if (!rt.realtime.isConnected && events < 400) {
      events += 1;
      twins.networkTwin.set({ type: 'wifi', isConnected: true });
    }
    return rt.realtime.isConnected;
  }, 'ready while the events come');
  // Without at least one event the test would pass while proving nothing.
  expect(events).toBeGreaterThan(0);
  // A second upgrade would mean that an event had torn down the first socket and made the client
  // open another.
  expect(opened).toHaveBeenCalledTimes(1);
});
