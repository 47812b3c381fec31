/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- each phone loads its own module graph */
// Two phones of two people who are contacts, each with its own engine, session and socket, on
// null media against the dev service.
import { startDevService, type DevService } from '@/devservice';
import { CallBook } from '@/devservice/areas/callBook';
import { faultsOf } from '@/devservice/areas/faults';
import { requestAs, signUpOn, type SignedUp } from '@/devservice/testing';
import { CallStorageKeys } from '@/service/storageKeys';
import { PeoplePaths } from '@/service/wire/chats';

/**
 * Built from "typeof import", which exists only for the type checker, so naming these modules here
 * loads none of them outside the isolated graphs.
 */
type Graph = {
  twins: typeof import('@/platform/testing');
  session: typeof import('@/service/session').session;
  realtime: typeof import('@/service/realtime').realtime;
  engine: typeof import('./callEngine').callEngine;
  api: typeof import('../callApi');
};

let service: DevService;
/**
 * Filled as each phone comes up and emptied after each test, so that the clean-up knows which
 * engines and sockets to stop.
 */
const phones: Graph[] = [];

// The one-shot timers the phones set (a call's reset after its end, the call screen's opening, the log's save): a
// test ends once its calls have ended, and the file once every such timer has run, so none outlives it.
const realSetTimeout = global.setTimeout;
/**
 * The originals are kept for two reasons: they are restored at the end, and the polling helper
 * sleeps on the real timer. If its own sleeps were counted as pending, waiting for the count to
 * reach zero could not succeed.
 */
const realClearTimeout = global.clearTimeout;
const pendingTimers = new Set<ReturnType<typeof setTimeout>>();
beforeAll(() => {
  global.setTimeout = ((run: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle = realSetTimeout(() => {
      // Removed before the callback runs, so a callback that throws doesn't stay counted, and one
      // that sets another timer adds a fresh entry of its own.
      pendingTimers.delete(handle);
      run(...args);
    }, ms);
    pendingTimers.add(handle);
    return handle;
  }) as typeof setTimeout;
  global.clearTimeout = ((handle?: ReturnType<typeof setTimeout>) => {
    // A cleared timer never fires and so never removes itself. Without this the final wait would
    // run into its time limit.
    if (handle !== undefined) pendingTimers.delete(handle);
    realClearTimeout(handle);
  }) as typeof clearTimeout;
});
afterAll(async () => {
  // The patched functions must stay in place until the count is zero, because a timer that is
  // still to run may set or clear others.
  await until(() => pendingTimers.size === 0, "the phones' timers");
  global.setTimeout = realSetTimeout;
  global.clearTimeout = realClearTimeout;
});

/**
 * Checks every 10 ms and looks at the condition before the clock, so a condition that already
 * holds passes without a sleep. The 12 s budget is below the 30 s a test gets, so a single stuck
 * wait fails with its own description instead of the runner's general time-out.
 */
async function until(condition: () => boolean, what: string, budgetMs = 12_000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > budgetMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => realSetTimeout(r, 10));
  }
}

async function phone(person: SignedUp, pushToken: string): Promise<Graph> {
  let g!: Graph;
  // The engine, session and socket are module-level singletons, so two phones in one process need
  // separate module registries. The callback runs synchronously, which is why it uses require and
  // why the variable is filled by the time the next statement reads it.
  jest.isolateModules(() => {
    g = {
      twins: require('@/platform/testing'),
      session: require('@/service/session').session,
      realtime: require('@/service/realtime').realtime,
      engine: require('./callEngine').callEngine,
      api: require('../callApi'),
    };
    // Called inside the isolated block so that the ports and the privacy setting land in this
    // phone's modules and not in another phone's.
    require('./ports').installCallPorts({ ensureAccess: async () => true });
    require('@/features/privacy/privacyPrefs').privacyPrefs.update({ p2p: 'contacts' });
  });
  // The service's address, the stored values and the tokens are all put in place before the engine
  // attaches and the socket starts.
  g.twins.deviceTwin.setExtra({ apiOrigin: service.url });
  g.twins.kvTwin.seed({ 'velnor.installed': '1', [CallStorageKeys.pushToken]: pushToken });
  g.session.setTokens(person.tokens, person.id);
  g.engine.configure({
    getUserId: () => g.session.getActiveId(),
    // Just the one person counts as this phone's own account, so a call for somebody else isn't
    // taken for its own.
    isOwnAccount: (id) => id === person.id,
    ensureAccount: async (id) => id === g.session.getActiveId(),
  });
  g.engine.attach();
  g.realtime.start();
  // A phone is handed to a test only with its socket up. A test that wants the socket down has to
  // pause it itself.
  await until(() => g.realtime.isConnected, 'the socket');
  phones.push(g);
  return g;
}

const phase = (g: Graph) => g.engine.getSnapshot().phase;
const ended = (g: Graph) => g.engine.getSnapshot().endedWith;

let ann: SignedUp;
let bob: SignedUp;
let cat: SignedUp;

beforeEach(async () => {
  service = await startDevService();
  ann = signUpOn(service, 'ann', { displayName: 'Ann' });
  bob = signUpOn(service, 'bob', { displayName: 'Bob' });
  cat = signUpOn(service, 'cat', { displayName: 'Cat' });
  // Adding a contact works in one direction, so it is done for Ann and for Bob. Cat is left out on
  // purpose and is nobody's contact.
  for (const [a, b] of [
    [ann, bob],
    [bob, ann],
  ] as const) {
    expect((await requestAs(service, a.tokens.accessToken, 'PUT', `${PeoplePaths.people}/${b.id}${PeoplePaths.contactSuffix}`, {})).status).toBe(204);
  }
});

afterEach(async () => {
  // Takes every phone and empties the shared list in one step, so the next test starts with none.
  const left = phones.splice(0);
  for (const g of left) {
    g.engine.hangUp();
    // Intervals are cleared by hand because the timer tracking above covers setTimeout alone.
    // There may be no call to inspect, hence the optional reads.
    for (const c of [g.engine.inspectCall()]) for (const t of [c?.poll, c?.quick, c?.ping]) if (t) clearInterval(t);
    g.realtime.stop();
  }
  // The service must still be running here, since the hang-ups above may be waiting for its
  // answer. A phone that never had a call counts as finished because it is idle.
  await until(() => left.every((g) => phase(g) === 'idle' || phase(g) === 'ended'), 'the end of every call');
  await service.stop();
});

/**
 * Returns the caller first and the callee second. It also checks the steps on the way: the caller
 * already knows that the other side rings when startCall resolves, and the callee's media stays
 * 'pending' until the answer.
 */
async function connectedPair(): Promise<[Graph, Graph]> {
  const a = await phone(ann, 'tokA');
  const b = await phone(bob, 'tokB');
  expect(await a.engine.startCall({ id: bob.id, name: 'Bob' }, { hasVideo: false })).toBe(true);
  expect(a.engine.getSnapshot()).toMatchObject({ phase: 'ringing', peerRinging: true });
  await until(() => phase(b) === 'ringing', 'the ring');
  expect(b.engine.getSnapshot()).toMatchObject({ direction: 'incoming', inApp: true, peerName: 'Ann', media: 'pending' });
  await b.engine.answer();
  await until(() => phase(a) === 'connected' && phase(b) === 'connected', 'both connected');
  expect(a.engine.getSnapshot().media).toBe('none');
  return [a, b];
}

test.each([
  ['the caller', 0],
  ['the callee', 1],
])(
  'ring, accept, and %s hangs up',
  async (_who, side) => {
    const pair = await connectedPair();
    // Side 0 picks the caller and side 1 the callee. Whoever hangs up, both ends must read
    // 'completed'.
    pair[side]!.engine.hangUp();
    await until(() => phase(pair[0]) === 'ended' && phase(pair[1]) === 'ended', 'both ended');
    expect([ended(pair[0]), ended(pair[1])]).toEqual(['completed', 'completed']);
  },
  30_000,
);

test('a decline ends both sides as declined', async () => {
  const a = await phone(ann, 'tokA');
  const b = await phone(bob, 'tokB');
  await a.engine.startCall({ id: bob.id, name: 'Bob' }, { hasVideo: false });
  await until(() => phase(b) === 'ringing', 'the ring');
  // The same method that ends a running call declines one that is still ringing; the reason
  // differs because the call was never accepted.
  b.engine.hangUp();
  await until(() => phase(a) === 'ended' && phase(b) === 'ended', 'both ended');
  expect([ended(a), ended(b)]).toEqual(['declined', 'declined']);
}, 30_000);

test('nobody answers: the ring time-out ends both sides as missed', async () => {
  const a = await phone(ann, 'tokA');
  const b = await phone(bob, 'tokB');
  await a.engine.startCall({ id: bob.id, name: 'Bob' }, { hasVideo: false });
  await until(() => phase(b) === 'ringing', 'the ring');
  // Moves the service's call clock on by 45 s, so the ring runs out without the test having to
  // wait that long.
  CallBook.of(service.context).advance(45_000);
  await until(() => phase(a) === 'ended' && phase(b) === 'ended', 'both ended');
  expect([ended(a), ended(b)]).toEqual(['missed', 'missed']);
}, 30_000);

test('a callee in a call is busy, and sees who tried', async () => {
  const [, b] = await connectedPair();
  const c = await phone(cat, 'tokC');
  // A busy callee still gives true: the call was made and then ended as 'busy'. False is for a
  // start that the service refuses, as in the refusal tests further down.
  expect(await c.engine.startCall({ id: bob.id, name: 'Bob' }, { hasVideo: false })).toBe(true);
  expect(c.engine.getSnapshot()).toMatchObject({ phase: 'ended', endedWith: 'busy' });
  await until(() => b.engine.getSnapshot().notice === 'Cat', 'the notice');
  // The attempt may leave a notice but must not disturb the call already running.
  expect(phase(b)).toBe('connected');
}, 30_000);

test('two phones of the callee ring; the one that answers keeps the call, the other ends as answered elsewhere', async () => {
  const a = await phone(ann, 'tokA');
  // A second sign-in for the same person. The session id is split off so that the rest can take
  // the place of Bob's tokens.
  const { sessionId: _s, ...second } = service.tokens.startSession(bob.id);
  const b1 = await phone(bob, 'tokB1');
  const b2 = await phone({ ...bob, tokens: second }, 'tokB2');
  await a.engine.startCall({ id: bob.id, name: 'Bob' }, { hasVideo: false });
  // Both phones have to be ringing before one answers, or the second would have nothing to end as
  // answered elsewhere.
  await until(() => phase(b1) === 'ringing' && phase(b2) === 'ringing', 'both ring');
  await b1.engine.answer();
  await until(() => phase(b2) === 'ended', 'the other phone');
  expect(ended(b2)).toBe('answeredElsewhere');
  await until(() => phase(a) === 'connected' && phase(b1) === 'connected', 'connected');
}, 30_000);

test('with the caller socket down, the acceptance and the signals come by poll', async () => {
  const a = await phone(ann, 'tokA');
  const b = await phone(bob, 'tokB');
  await a.engine.startCall({ id: bob.id, name: 'Bob' }, { hasVideo: false });
  await until(() => phase(b) === 'ringing', 'the ring');
  a.realtime.pause();
  // Waiting for the socket to be really down matters: otherwise the acceptance could still arrive
  // over it and the test would prove nothing about polling.
  await until(() => !a.realtime.isConnected, 'the socket down');
  await b.engine.answer();
  await b.api.sendSignal(b.engine.getSnapshot().serverId!, 'candidate', { candidate: 'x' });
  await until(() => phase(a) === 'connected', 'connected by the poll');
  // Signals don't show in the published view, so the test looks into the call's private context to
  // see that they were fetched.
  await until(() => a.engine.inspectCall()!.seenSignals.size > 0, 'the signals fetched');
}, 30_000);

test('an end the service holds past 4 s still ends the call here, and the other side when it goes through', async () => {
  const [a, b] = await connectedPair();
  const callId = a.engine.getSnapshot().serverId!;
  // The stall of 5000 ms is longer than the 4000 ms allowed for an end. The caller therefore gives
  // up first and ends with its own reason, and the callee ends when the held request finally goes
  // through.
  faultsOf(service.context).next({ method: 'POST', path: `/calls/${callId}/end`, action: 'stall', ms: 5000 });
  const began = Date.now();
  a.engine.hangUp();
  await until(() => phase(a) === 'ended', 'the end here');
  // The 100 ms below the limit of 4000 leave room for timer and clock rounding, while still
  // showing that the end was not immediate.
  expect(Date.now() - began).toBeGreaterThanOrEqual(3900);
  expect(ended(a)).toBe('completed');
  await until(() => phase(b) === 'ended', 'the end there');
}, 30_000);

test.each([
  [
    'Ann blocked Bob',
    () => requestAs(service, ann.tokens.accessToken, 'PUT', `${PeoplePaths.people}/${bob.id}${PeoplePaths.blockSuffix}`, {}),
    'blocked_by_me',
  ],
  [
    'Bob takes calls from nobody',
    () => requestAs(service, bob.tokens.accessToken, 'PATCH', '/me/profile', { callsAudience: 'nobody' }),
    'call_not_allowed',
  ],
  ['calls are off on the service', async () => ((CallBook.of(service.context).switches.callsOff = true), { status: 200 }), 'feature_off'],
])(
  '%s: the start is refused with the code after the screen, and nothing rings',
  async (_what, setUp, code) => {
    // Each row's set-up gives back a status, so one check covers them all. The last row makes no
    // request: it flips a switch and returns a 200 of its own.
    expect((await setUp()).status).toBeLessThan(300);
    const a = await phone(ann, 'tokA');
    const b = await phone(bob, 'tokB');
    const heard: [string, boolean | undefined][] = [];
    // Attached before the call starts, so the refusal can't be missed. The comparison with a
    // one-entry list below also proves that it is reported just once.
    a.engine.onError((kind, afterScreen) => heard.push([kind, afterScreen]));
    expect(await a.engine.startCall({ id: bob.id, name: 'Bob' }, { hasVideo: false })).toBe(false);
    expect(heard).toEqual([[code, true]]);
    expect(a.engine.getSnapshot().phase).toBe('idle');
    // Nothing signals that a ring did not happen, so the test gives a wrong ring 300 ms to show up
    // before it checks that Bob is idle.
    await new Promise((r) => setTimeout(r, 300));
    expect(phase(b)).toBe('idle');
  },
  30_000,
);

test('an anonymous call rings, connects and ends under a stand-in; the callee never asks about the caller, and each log keeps its own view', async () => {
  const a = await phone(ann, 'tokA');
  const b = await phone(bob, 'tokB');
  const faults = faultsOf(service.context);
  // Works as a tripwire: a request for Ann's own record would be answered with 404 and show up
  // among the hits checked below.
  faults.next({ method: 'GET', path: `${PeoplePaths.people}/${ann.id}`, status: 404, times: 10 });
  expect(await a.engine.startCall({ id: bob.id, name: 'Bob' }, { hasVideo: false, anonymous: true })).toBe(true);
  await until(() => phase(b) === 'ringing', 'the ring');
  const standIn = b.engine.getSnapshot().peerId;
  expect(b.engine.getSnapshot()).toMatchObject({ direction: 'incoming', peerName: '', chatId: null });
  expect(standIn).not.toBe(ann.id);
  faults.next({ method: 'GET', path: `${PeoplePaths.people}/${standIn}`, status: 404, times: 10 });
  await b.engine.answer();
  await until(() => phase(a) === 'connected' && phase(b) === 'connected', 'both connected');
  b.engine.hangUp();
  await until(() => phase(a) === 'ended' && phase(b) === 'ended', 'both ended');
  expect([ended(a), ended(b)]).toEqual(['completed', 'completed']);
  // Asked about, the stand-in names nobody: the service refuses it, and the caller is never asked about.
  expect(faults.hits.filter((hit) => hit.includes(ann.id))).toEqual([]);
  expect(faults.hits.every((hit) => hit.includes(standIn))).toBe(true);

  const [bobEntry] = (await b.api.fetchJournal()).items;
  expect(bobEntry).toMatchObject({ direction: 'incoming', peerId: standIn, peerName: '', peerAvatarMediaId: null, anonymous: true });
  expect((await a.api.fetchJournal()).items[0]).toMatchObject({ direction: 'outgoing', peerId: bob.id, peerName: 'Bob' });
}, 30_000);
