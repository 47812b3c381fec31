// The session: token margin, the shared refresh, generations, the one-time loss.
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the singletons afresh */
import type * as Twins from '@/platform/testing';

import type * as SessionModule from './session';
import { hang, installFakeFetch, json, type FakeFetch } from './testing/fakeFetch';
import type * as StorageModule from './tokenStorage';

/**
 * The session is a module-level singleton, so these variables are filled anew before each test.
 * The matching imports are type-only and load nothing by themselves.
 */
let m: typeof SessionModule;
let storage: typeof StorageModule;
let twins: typeof Twins;
let net: FakeFetch;

/**
 * With the defaults, `tokens('a1')` gives refresh token `r-a1` and 900 s of life, far above the 30
 * s margin, so such a token is handed out without a refresh.
 */
const tokens = (access: string, refresh = `r-${access}`, expiresIn = 900) => ({ accessToken: access, expiresIn, refreshToken: refresh });
const refreshCalls = () => net.seen.filter((r) => r.path === '/v1/auth/refresh');
const flush = () => new Promise((r) => setImmediate(r));
/** Account u1 signed in with an access token that has run out. */
const signedInExpired = async () => {
  // A lifetime of 0 s puts the expiry at the present moment. `a1` stays held but fails the margin
  // check, so the next `getAccessToken` has to refresh. The flush gives the unawaited write of
  // `r1` time to reach the store.
  m.session.setTokens(tokens('a1', 'r1', 0), 'u1');
  await flush();
};
/** A refresh refused because meanwhile another refresh token of u1 was stored. */
const refusedAfterStoring = (other: string) => async () => {
  // The seed happens while the request is being answered. When `runRefresh` reads the store again
  // after the 401, it finds a token other than the one it sent, and that is its condition for a
  // second attempt.
  twins.secureTwin.seed({ 'velnor.refresh.u1': other });
  return json(401, {});
};

beforeEach(() => {
  // The reset must come before the requires: session, storage and twins then come from one fresh
  // registry, and what a test seeds is what the session reads.
  jest.resetModules();
  m = require('./session');
  storage = require('./tokenStorage');
  twins = require('@/platform/testing');
  twins.deviceTwin.setExtra({ apiOrigin: 'http://127.0.0.1:9999' });
  twins.kvTwin.seed({ 'velnor.installed': '1' });
  net = installFakeFetch();
});

afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

test.each([
  [31_000, 'a1', 0],
  [29_000, 'new', 1],
])('a token with %p ms left gives %p', async (left, expected, calls) => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  m.session.setTokens(tokens('a1', 'r1', 60), 'u1');
  // Of the 60 s lifetime, 29 s pass in the first case: 29,000 is below 60,000 - 30,000, so `a1` is
  // still served. In the second case 31 s pass, the check fails and one refresh brings `new`.
  jest.setSystemTime(Date.now() + 60_000 - left);
  net.next(() => json(200, tokens('new')));
  expect(await m.session.getAccessToken()).toBe(expected);
  expect(refreshCalls()).toHaveLength(calls);
});

test('a refused refresh loses the session once, however many callers saw it', async () => {
  const lost = jest.fn();
  m.session.onLost(lost);
  await signedInExpired();
  net.fallback(() => json(401, { error: { code: 'refresh_invalid' } }));
  // The first call starts the refresh and the other two join it. All three get the same lost
  // outcome, but the first `loseSession` raises the generation, so the later ones carry an old
  // number and do nothing.
  const got = await Promise.all([m.session.getAccessToken(), m.session.getAccessToken(), m.session.recheck()]);
  expect(got).toEqual([null, null, undefined]);
  expect(refreshCalls()).toHaveLength(1);
  expect(lost).toHaveBeenCalledTimes(1);
  // `clear` does not wait for the removal from the store, so the dump is looked at one turn later.
  await flush();
  expect(twins.secureTwin.dump()['velnor.refresh.u1']).toBeUndefined();
  // Without an argument the current generation is used, so here `lostGeneration` is what stops a
  // second report.
  m.session.loseSession();
  expect(lost).toHaveBeenCalledTimes(1);
  // No account id is given, so the generation stays as it is. `setTokens` resets `lostGeneration`,
  // and that alone lets the next loss be reported.
  m.session.setTokens(tokens('a2', 'r2', 0));
  await m.session.getAccessToken();
  expect(lost).toHaveBeenCalledTimes(2);
});

test('a 401 after another token was stored retries once with it; a second such 401 is lost', async () => {
  await signedInExpired();
  // `r1` is refused and `r-other` is found, so it is sent. It is refused too, and although
  // `r-third` is now stored, the loop ends after two attempts and never sends it.
  net.next(refusedAfterStoring('r-other'), refusedAfterStoring('r-third'));
  expect(await m.session.refreshSession()).toBe('lost');
  expect(refreshCalls().map((r) => JSON.parse(r.body!).refreshToken)).toEqual(['r1', 'r-other']);
});

test('a 401 after another token was stored, then success, is ok', async () => {
  await signedInExpired();
  net.next(refusedAfterStoring('r-other'), () => json(200, tokens('a2', 'r2')));
  expect(await m.session.refreshSession()).toBe('ok');
  expect(await m.session.getAccessToken()).toBe('a2');
});

test('a refresh answers once it holds the new tokens; the next refresh waits for the rotated token to be stored', async () => {
  await signedInExpired();
  const secure = (require('@/platform/storage/secureStore') as typeof import('@/platform/storage/secureStore')).secureStore;
  // The original write is bound before the spy replaces it, so the held call can still reach the
  // store later. Only one write is held; that of `r3` goes straight through.
  const write = secure.setItem.bind(secure);
  let release = () => {};
  const held = new Promise<void>((go) => (release = go));
  jest.spyOn(secure, 'setItem').mockImplementationOnce(async (key, value) => {
    await held;
    await write(key, value);
  });
  net.next(() => json(200, tokens('a2', 'r2')));
  let got: string | null | undefined;
  void m.session.getAccessToken().then((t) => (got = t));
  // Several turns are needed because the refresh waits in sequence for the earlier write, the
  // store read, the answer and its body.
  for (let i = 0; i < 5; i += 1) await flush();
  // The caller has its token while the secure store is still writing.
  expect(got).toBe('a2');
  expect(twins.secureTwin.dump()['velnor.refresh.u1']).toBe('r1');
  // A refresh asked meanwhile sends nothing until that write is over, then sends the rotated token.
  net.next(() => json(200, tokens('a3', 'r3')));
  // `recheck` drops `a2` and begins a new refresh, which waits for `pendingWrite` first. A stored
  // token replaces the held one in `runRefresh`, so reading too early could send the used `r1`
  // again.
  const again = m.session.recheck();
  for (let i = 0; i < 5; i += 1) await flush();
  expect(refreshCalls()).toHaveLength(1);
  release();
  await again;
  expect(refreshCalls().map((r) => JSON.parse(r.body!) as unknown)).toEqual([{ refreshToken: 'r1' }, { refreshToken: 'r2' }]);
  expect(twins.secureTwin.dump()['velnor.refresh.u1']).toBe('r3');
});

test.each([
  ['500', () => json(500, {})],
  ['429', () => json(429, {})],
  ['an answer of JSON null, which holds no tokens to take', () => json(200, null)],
  ['an answer that is not JSON', () => new Response('nope', { status: 200 })],
])('a refresh answered %s gives network and keeps the old token', async (_what, handler) => {
  m.session.setTokens(tokens('a1', 'r1', 10), 'u1');
  await flush();
  net.next(handler);
  // For JSON null, `setTokens` throws on reading the access token before any credential is
  // replaced, and the catch around the parsing turns that into `network`.
  expect(await m.session.refreshSession()).toBe('network');
  // With 10 s left the token is inside the margin, so this call tries to refresh again. Only a
  // lost outcome makes the answer null; after any other the held token is returned, even this
  // close to its end.
  expect(await m.session.getAccessToken()).toBe('a1');
  expect(m.session.getRefreshToken()).toBe('r1');
});

test('a refresh not answered within 15 s gives network', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  m.session.setTokens(tokens('a1', 'r1', 0), 'u1');
  net.next(hang);
  // The promise is not awaited yet: the clock is faked, and the time limit passes only when the
  // next line moves it.
  const result = m.session.refreshSession();
  await jest.advanceTimersByTimeAsync(15_000);
  expect(await result).toBe('network');
});

test('no refresh token and a readable store: none, without storage access or request', async () => {
  m.session.activate('u1');
  twins.secureFaults.failAlways('getItem');
  // No read has failed so far, so `unreadable()` is false and null is returned before the store is
  // touched. The standing read fault is never met.
  expect(await m.session.getAccessToken()).toBeNull();
  expect(net.seen).toHaveLength(0);
});

test('after a failed read the store is read again; restore gives network, not no token', async () => {
  m.session.activate('u1');
  twins.secureFaults.fail('getItem');
  expect(await m.session.restore()).toBe('network');
  twins.secureTwin.seed({ 'velnor.refresh.u1': 'r1' });
  net.next(() => json(200, tokens('a1', 'r1b')));
  // `restore` left no refresh token behind. Because the store counted as unreadable, this call
  // reads it again, finds `r1` and refreshes with it.
  expect(await m.session.getAccessToken()).toBe('a1');
});

test('restore without any stored token gives no token', async () => {
  m.session.activate('u1');
  expect(await m.session.restore()).toBe('no_token');
});

test('generations and account listeners', () => {
  const heard = jest.fn();
  m.session.onAccountChange(heard);
  m.session.setTokens(tokens('a1'), 'u1');
  const g1 = m.session.currentGeneration();
  expect(heard).toHaveBeenCalledTimes(1);
  // The same account id again only replaces the tokens: no new generation and no call to the
  // listeners.
  m.session.setTokens(tokens('a2'), 'u1');
  expect(m.session.currentGeneration()).toBe(g1);
  expect(heard).toHaveBeenCalledTimes(1);
  // `activate` drops the held credentials even for the same id, so the generation rises, while the
  // listeners stay quiet because the account did not change.
  m.session.activate('u1');
  expect(m.session.currentGeneration()).toBe(g1 + 1);
  expect(heard).toHaveBeenCalledTimes(1);
  m.session.setTokens(tokens('b1'), 'u2');
  expect(heard).toHaveBeenCalledTimes(2);
  // `adopt` tells the listeners without comparing ids, and does so before its first await, so the
  // count is right without waiting for it.
  void m.session.adopt('u2');
  expect(heard).toHaveBeenCalledTimes(3);
});

describe('a refresh overtaken by a switch', () => {
  test.each([
    ['before the answer', 'head'],
    ['while its body is read', 'body'],
  ])('%s: lost for its waiters, nothing reaches the new account', async (_what, when) => {
    const lost = jest.fn();
    m.session.onLost(lost);
    await signedInExpired();
    let releaseHead!: (r: Response) => void;
    let releaseBody!: () => void;
    net.next(() =>
      when === 'head'
        ? new Promise<Response>((r) => (releaseHead = r))
        : new Response(
            new ReadableStream({
              // `start` runs as the stream is built, so `releaseBody` is set once the handler has
              // run. Until it is called the body stays open and the refresh waits in its read.
              start(c) {
                releaseBody = () => {
                  c.enqueue(new TextEncoder().encode(JSON.stringify(tokens('a1-new', 'r1-new'))));
                  c.close();
                };
              },
            }),
            { status: 200 },
          ),
    );
    const waiting = m.session.getAccessToken();
    // The release functions exist only after the request has reached the handler, so the switch
    // must not come before this turn.
    await flush();
    // `setTokens` raises the generation but leaves the running refresh in place. Its late tokens
    // would otherwise be stored under the account active by then, `u2`, which the check after the
    // head and the one after the body prevent.
    m.session.setTokens(tokens('b1', 'rb1'), 'u2');
    if (when === 'head') releaseHead(json(200, tokens('a1-new', 'r1-new')));
    else releaseBody();
    // The waiter of the overtaken refresh gets nothing, not the new account's token.
    expect(await waiting).toBeNull();
    await flush();
    expect(lost).not.toHaveBeenCalled();
    expect(await m.session.getAccessToken()).toBe('b1');
    expect(twins.secureTwin.dump()).toMatchObject({ 'velnor.refresh.u1': 'r1', 'velnor.refresh.u2': 'rb1' });
  });

  test('the next caller starts a new refresh for the new account', async () => {
    await signedInExpired();
    let answerFirst!: (r: Response) => void;
    net.next(
      () => new Promise<Response>((r) => (answerFirst = r)),
      () => json(200, tokens('b2', 'rb2')),
    );
    const first = m.session.refreshSession();
    await flush();
    // `activate` also forgets the running refresh. Otherwise `restore` would join the unanswered
    // request of `u1` instead of sending `rb1`.
    m.session.activate('u2');
    twins.secureTwin.seed({ 'velnor.refresh.u2': 'rb1' });
    expect(await m.session.restore()).toBe('ok');
    expect(JSON.parse(refreshCalls()[1]!.body!).refreshToken).toBe('rb1');
    expect(m.session.getActiveId()).toBe('u2');
    // The overtaken request answers late (here, not after its 15 s limit, which would outlive the test).
    answerFirst(json(200, tokens('a1-late', 'r1-late')));
    // Waiting for the first refresh makes sure the late answer has been dealt with before the
    // checks below.
    await first;
    expect(await m.session.getAccessToken()).toBe('b2');
    expect(twins.secureTwin.dump()['velnor.refresh.u1']).toBe('r1');
  });
});

test('adopt moves the id-less token under the account', async () => {
  m.session.setTokens(tokens('a1', 'r-none'));
  await flush();
  expect(twins.secureTwin.dump()['velnor.refresh']).toBe('r-none');
  // The token is written under the new id before the id-less entry is cleared, so it is not
  // missing from the store in between.
  await m.session.adopt('u7');
  expect(twins.secureTwin.dump()).toEqual({ 'velnor.refresh.u7': 'r-none', 'velnor.refresh-index': '["u7"]' });
  void storage;
});
