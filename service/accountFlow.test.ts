/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the singletons afresh */
// The auth provider's account logic: start-up restore, switching, leaving, the shared clean-up.
import type * as Twins from '@/platform/testing';

import type * as FlowModule from './accountFlow';
import type * as RealtimeModule from './realtime';
import type { RealtimeFrame } from './realtimeClient';
import { installFakeFetch, json, text, type FakeFetch, type SeenRequest } from './testing/fakeFetch';

/**
 * Filled by require in beforeEach, after the module registry is reset, so that the twins, the
 * spies and the flow of a test share the same new singletons.
 */
let twins: typeof Twins;
let flowModule: typeof FlowModule;
let rt: typeof RealtimeModule;
let net: FakeFetch;
/**
 * Gathered by the spies on realtime in place of a connection; calling them plays a frame or a
 * connection report into the flow.
 */
let frameListeners: ((f: RealtimeFrame) => void)[];
let connectionListeners: ((connected: boolean) => void)[];
// What the registered clean-up was asked to do: per account, for nobody, at an empty start.
let cleared: string[];

/**
 * One account as the fake service knows it: refresh is the one token it accepts, offline makes
 * both the refresh and the record call fail like a lost network, and slowMs delays only the
 * refresh answer.
 */
interface FakeAccount {
  refresh: string;
  user: Record<string, unknown>;
  offline?: boolean;
  slowMs?: number;
}
/**
 * Keyed by account id. Tests change entries midway to play an account that goes offline, gets a
 * new token or has its record edited.
 */
let service: Record<string, FakeAccount>;

const user = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  email: `${id}@x.test`,
  username: id,
  displayName: id.toUpperCase(),
  ...extra,
});
/**
 * One turn of the event loop. The tests with fake timers leave setImmediate real, so this works
 * there too.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * Answers what a test has not scripted itself. The access token carries the account id, so /v1/me
 * knows whose record to give from the header alone: refresh token r2 yields a-u2, and a-u2 yields
 * the record of u2.
 */
function answer(req: SeenRequest): Response | Promise<Response> {
  if (req.path === '/v1/auth/refresh') {
    const token = JSON.parse(req.body!).refreshToken as string;
    const [id, acc] = Object.entries(service).find(([, a]) => a.refresh === token) ?? [];
    // An unknown token is refused with a 401, which ends in the account being forgotten; the
    // rejection for an offline account plays a lost network, after which the account is kept.
    if (!acc) return json(401, { error: { code: 'refresh_invalid' } });
    if (acc.offline) return Promise.reject(new TypeError('offline'));
    const reply = json(200, { accessToken: `a-${id}`, expiresIn: 900, refreshToken: token });
    return acc.slowMs ? new Promise((r) => setTimeout(() => r(reply), acc.slowMs)) : reply;
  }
  if (req.path === '/v1/me') {
    const id = req.headers.authorization?.replace('Bearer a-', '') ?? '';
    const acc = service[id];
    if (!acc) return json(401, {});
    return acc.offline ? Promise.reject(new TypeError('offline')) : json(200, acc.user);
  }
  if (req.path === '/v1/auth/logout') return text(204, '');
  return json(404, {});
}

/**
 * Seeds the phone as an earlier run would leave it: the list with its active id, a refresh token
 * for each id the service knows, and a user record for the ids in cached. The cached name, such as
 * "cached u1", differs from the fetched "U1", so a test can tell which record is shown.
 */
function keep(ids: string[], activeId: string | null, cached: string[] = []) {
  twins.kvTwin.seed({
    'velnor.installed': '1',
    'velnor.accounts': JSON.stringify({
      accounts: ids.map((id) => ({ id, username: id, name: id, email: `${id}@x.test`, avatarMediaId: null })),
      activeId,
    }),
  });
  for (const id of cached) twins.kvTwin.seed({ [`velnor.user.${id}`]: JSON.stringify({ ...user(id), name: `cached ${id}` }) });
  for (const id of ids) if (service[id]) twins.secureTwin.seed({ [`velnor.refresh.${id}`]: service[id]!.refresh });
}

/**
 * start returns nothing to await, so readiness is polled; the bound of 50 turns makes a restore
 * that never ends show up as a failed expectation.
 */
async function started() {
  const flow = new flowModule.AccountFlow();
  flow.start();
  for (let i = 0; i < 50 && !flow.getState().ready; i++) await flush();
  return flow;
}

beforeEach(() => {
  // Has to come before the requires below, or they would hand back the modules of the previous
  // test with their state.
  jest.resetModules();
  twins = require('@/platform/testing');
  twins.deviceTwin.setExtra({ apiOrigin: 'http://127.0.0.1:9999' });
  rt = require('./realtime');
  frameListeners = [];
  jest.spyOn(rt.realtime, 'subscribe').mockImplementation((l) => {
    frameListeners.push(l);
    return () => undefined;
  });
  connectionListeners = [];
  jest.spyOn(rt.realtime, 'onConnection').mockImplementation((l) => {
    connectionListeners.push(l);
    return () => undefined;
  });
  flowModule = require('./accountFlow');
  cleared = [];
  const cleanup = require('./accountCleanup') as typeof import('./accountCleanup');
  // Two entries, so that the log shows which kind of clean-up ran: the first lacks atEmptyStart
  // and is skipped at a start that finds no account.
  cleanup.registerCleanup({ forget: (id) => cleared.push(`forget ${id}`), noneLeft: () => cleared.push('caches') });
  cleanup.registerCleanup({ noneLeft: () => cleared.push('lock'), atEmptyStart: true });
  service = { u1: { refresh: 'r1', user: user('u1') }, u2: { refresh: 'r2', user: user('u2') }, u3: { refresh: 'r3', user: user('u3') } };
  net = installFakeFetch();
  net.fallback(answer);
});

afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

describe('start-up restore', () => {
  test('the stored active account is tried first, though not first in the list', async () => {
    keep(['u1', 'u2'], 'u2');
    const flow = await started();
    // No user is cached here, so the name has to come from the fetched record: U2, where the
    // stored list says u2.
    expect(flow.getState()).toMatchObject({ ready: true, user: { id: 'u2', name: 'U2' } });
    expect(flow.getState().accounts.map((a) => a.id)).toEqual(['u1', 'u2']);
  });

  test('an account that opens in time leaves no pass-over timer behind', async () => {
    // The pass-over timer is a setTimeout and so is faked and counted, while setImmediate stays
    // real because started waits on it.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    keep(['u1'], 'u1');
    const flow = await started();
    expect(flow.getState()).toMatchObject({ ready: true, user: { id: 'u1' } });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a stored token and a cached user open at once offline; the record is refreshed afterwards', async () => {
    service.u1!.offline = true;
    keep(['u1'], 'u1', ['u1']);
    // Opening needs no answer from the service: the token and the cached user are both on the
    // phone, and the fetch that follows fails without touching what is shown.
    const flow = await started();
    expect(flow.getState().user).toMatchObject({ id: 'u1', name: 'cached u1' });
    service.u1!.offline = false;
    service.u1!.user = user('u1', { displayName: 'Fresh' });
    frameListeners.forEach((l) => l({ type: 'me.changed' }));
    for (let i = 0; i < 10; i++) await flush();
    expect(flow.getState().user?.name).toBe('Fresh');
  });

  // Counts the /v1/me calls that carry u1's access token: after the start, then after each report
  // of true, while the false between them adds none. Online, the start itself fetches once, giving
  // 1, 2, 3; offline, the refresh fails and no access token exists yet, giving 0, 1, 2.
  test.each([
    ['opened online', false, [1, 2, 3]],
    ['opened offline from the cache', true, [0, 1, 2]],
  ])('every report that the connection is up fetches the account record: %s', async (_what, offline, counts) => {
    service.u1!.offline = offline;
    keep(['u1'], 'u1', ['u1']);
    const flow = await started();
    service.u1!.offline = false;
    const fetched = () => net.seen.filter((r) => r.path === '/v1/me' && r.headers.authorization === 'Bearer a-u1').length;
    const seen = [fetched()];
    for (const connected of [true, false, true]) {
      connectionListeners.forEach((l) => l(connected));
      for (let i = 0; i < 10; i++) await flush();
      if (connected) seen.push(fetched());
    }
    expect(seen).toEqual(counts);
    expect(flow.getState().user?.id).toBe('u1');
  });

  test('a restore slower than 3000 ms is passed over and the account stays in the list', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    service.u1!.slowMs = 10_000;
    keep(['u1', 'u2'], 'u1');
    const flow = new flowModule.AccountFlow();
    flow.start();
    // Five steps of 1000 ms go past the 3000 ms limit but not as far as the 10,000 ms answer, and
    // the async form lets promises run between timers.
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(1000);
    expect(flow.getState()).toMatchObject({ ready: true, user: { id: 'u2' } });
    expect(flow.getState().accounts.map((a) => a.id)).toEqual(['u1', 'u2']);
  });

  test('an account whose token the service refuses is removed with its cached user', async () => {
    // Only u2 gets a cached user. With one of its own, u1 would be shown from the phone before its
    // refused token was ever tried.
    keep(['u1', 'u2'], 'u1', ['u2']);
    twins.secureTwin.seed({ 'velnor.refresh.u1': 'revoked' });
    const flow = await started();
    await flush();
    expect(cleared).toEqual(['forget u1']);
    expect(flow.getState().user?.id).toBe('u2');
    expect(flow.getState().accounts.map((a) => a.id)).toEqual(['u2']);
    expect(twins.secureTwin.dump()['velnor.refresh.u1']).toBeUndefined();
  });

  test('no kept account and an accepted id-less token: opened, moved under the id, listed alone', async () => {
    twins.kvTwin.seed({ 'velnor.installed': '1' });
    // The key without an id is what a start with an empty list tries. The record fetched with it
    // names u3, and adopt then files the token under that id.
    twins.secureTwin.seed({ 'velnor.refresh': 'r3' });
    const flow = await started();
    for (let i = 0; i < 5; i++) await flush();
    expect(flow.getState().user?.id).toBe('u3');
    expect(flow.getState().accounts.map((a) => a.id)).toEqual(['u3']);
    expect(twins.secureTwin.dump()).toMatchObject({ 'velnor.refresh.u3': 'r3' });
    expect(twins.secureTwin.dump()['velnor.refresh']).toBeUndefined();
    expect(JSON.parse(twins.kvTwin.dump()['velnor.accounts']!)).toMatchObject({ activeId: 'u3' });
  });

  test('nothing to restore: ready, signed out, and the passcode removed', async () => {
    twins.kvTwin.seed({ 'velnor.installed': '1' });
    const flow = await started();
    expect(flow.getState()).toMatchObject({ ready: true, user: null, accounts: [] });
    // Only what asks to be cleared at an empty start (the passcode); the caches stay.
    expect(cleared).toEqual(['lock']);
  });
});

describe('switching', () => {
  test('to the signed-in account: true and no call; to a refused one: removed, false, the old one stays', async () => {
    keep(['u1', 'u2'], 'u1');
    const flow = await started();
    // Drops the requests made by the start, so that the next check counts only those of the
    // switch.
    net.seen.length = 0;
    expect(await flow.switchAccount('u1')).toBe(true);
    expect(net.seen).toHaveLength(0);
    twins.secureTwin.seed({ 'velnor.refresh.u2': 'revoked' });
    expect(await flow.switchAccount('u2')).toBe(false);
    expect(flow.getState().user?.id).toBe('u1');
    expect(flow.getState().accounts.map((a) => a.id)).toEqual(['u1']);
    // The failed attempt had already activated u2 in the session. Unless switchNow opens u1 again,
    // the session and the user on screen would belong to different accounts.
    const { session } = require('./session') as typeof import('./session');
    expect(session.getActiveId()).toBe('u1');
  });

  test('two switches in quick succession run one after the other', async () => {
    keep(['u1', 'u2', 'u3'], 'u1');
    const flow = await started();
    const order: string[] = [];
    // Both switches are asked for before either has finished. Each callback notes who is signed in
    // when its own switch settles, so overlapping runs would show up as a mismatched pair.
    const a = flow.switchAccount('u2').then(() => order.push(`u2:${flow.getState().user?.id}`));
    const b = flow.switchAccount('u3').then(() => order.push(`u3:${flow.getState().user?.id}`));
    await Promise.all([a, b]);
    expect(order).toEqual(['u2:u2', 'u3:u3']);
  });

  test('a record fetched for one account never lands on another', async () => {
    keep(['u1', 'u2'], 'u1');
    const flow = await started();
    let release!: () => void;
    // Holds back u1's record until u2 is signed in, so that it arrives late and merge has to turn
    // it down by its id.
    const gate = new Promise<void>((r) => (release = r));
    net.fallback(async (req) => {
      if (req.path === '/v1/me' && req.headers.authorization === 'Bearer a-u1') {
        await gate;
        return json(200, user('u1', { displayName: 'late u1' }));
      }
      return answer(req);
    });
    // Starts the fetch while u1 is still active, so the request carries a-u1 and stops at the
    // gate.
    frameListeners.forEach((l) => l({ type: 'me.changed' }));
    await flush();
    await flow.switchAccount('u2');
    release();
    for (let i = 0; i < 10; i++) await flush();
    expect(flow.getState().user).toMatchObject({ id: 'u2', name: 'U2' });
  });
});

describe('leaving', () => {
  test('signOut with two accounts opens the other; with one it ends signed out and clears the phone', async () => {
    keep(['u1', 'u2'], 'u1');
    const flow = await started();
    expect(await flow.signOut()).toBe(true);
    expect(flow.getState().user?.id).toBe('u2');
    expect(cleared).toEqual(['forget u1']);
    expect(await flow.signOut()).toBe(false);
    expect(flow.getState()).toMatchObject({ user: null, accounts: [] });
    // The log covers both sign-outs: the first only forgets u1, as u2 opens; the second leaves
    // nobody, so both noneLeft entries run too, in the order they were registered.
    expect(cleared).toEqual(['forget u1', 'forget u2', 'caches', 'lock']);
    // The flow does not wait for logOut, so the last request gets a turn to go out before the
    // calls are counted.
    await flush();
    expect(net.seen.filter((r) => r.path === '/v1/auth/logout').map((r) => JSON.parse(r.body!).refreshToken)).toEqual(['r1', 'r2']);
  });

  test('signing out offline with another account kept that cannot open: it stays listed, and the phone is cleared', async () => {
    keep(['u1', 'u2'], 'u1');
    const flow = await started();
    // A lost network does not make an account gone. With no cached user u2 cannot be shown, yet it
    // keeps its place in the list.
    service.u2!.offline = true;
    expect(await flow.signOut()).toBe(false);
    expect(flow.getState()).toMatchObject({ user: null });
    expect(flow.getState().accounts.map((a) => a.id)).toEqual(['u2']);
    expect(cleared).toEqual(['forget u1', 'caches', 'lock']);
  });

  test('a lost session leaves the account without the splash', async () => {
    keep(['u1', 'u2'], 'u1');
    const flow = await started();
    const { session } = require('./session') as typeof import('./session');
    // The service now accepts another token than the one on the phone, so recheck is refused and
    // the session reports itself lost. leaveAccount then runs from that callback with no promise
    // to await, hence the turns after it.
    service.u1!.refresh = 'rotated-away';
    await session.recheck();
    for (let i = 0; i < 10; i++) await flush();
    expect(flow.getState().user?.id).toBe('u2');
    expect(flow.getState().accounts.map((a) => a.id)).toEqual(['u2']);
  });

  test('removing another account keeps the signed-in one', async () => {
    keep(['u1', 'u2'], 'u1');
    const flow = await started();
    // u2 is not the signed-in account, so only its stored data and list entry go and the session
    // is left as it is.
    await flow.removeAccount('u2');
    expect(flow.getState().user?.id).toBe('u1');
    expect(flow.getState().accounts.map((a) => a.id)).toEqual(['u1']);
    expect(twins.secureTwin.dump()['velnor.refresh.u2']).toBeUndefined();
  });
});

test('logging in to an account already kept moves it to the end of the list', async () => {
  keep(['u1', 'u2'], 'u2');
  const flow = await started();
  net.next(() => json(200, { user: user('u1'), tokens: { accessToken: 'a-u1', expiresIn: 900, refreshToken: 'r1' } }));
  await flow.logIn({ email: 'u1@x.test', password: 'pw' });
  // The earlier entry is taken out before the new one is appended, so u1, u2 becomes u2, u1
  // without a duplicate.
  expect(flow.getState().accounts.map((a) => a.id)).toEqual(['u2', 'u1']);
  expect(flow.getState().user?.id).toBe('u1');
  await flush();
  expect(JSON.parse(twins.kvTwin.dump()['velnor.accounts']!)).toMatchObject({ activeId: 'u1' });
  expect(JSON.parse(twins.kvTwin.dump()['velnor.user.u1']!)).toMatchObject({ id: 'u1' });
});
