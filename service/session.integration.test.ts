/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the singletons afresh */
// The real api and session against the dev service over HTTP.
import { startDevService, type DevService } from '@/devservice';
import { faultsOf } from '@/devservice/areas/faults';
import { REFRESH_REUSE_WINDOW_MS } from '@/devservice/tokens';
import type * as Twins from '@/platform/testing';

import type * as ApiModule from './api';
import { appAccount, startServiceForApp } from './testing/devService';

let service: DevService;
/**
 * Filled by `require` in `beforeEach`; the type-only import gives it its types without loading the
 * module early.
 */
let m: typeof ApiModule;
let twins: typeof Twins;

beforeEach(async () => {
  // Must precede both `require` calls: the api and the platform twins then come from the same
  // fresh registry, and no session or listener is carried over from the last test.
  jest.resetModules();
  m = require('./api');
  twins = require('@/platform/testing');
  service = await startServiceForApp(twins);
});

afterEach(async () => {
  await service.stop();
});

/** Runs `run` with the service's token clock `ms` on. */
async function later<T>(ms: number, run: () => Promise<T> | T): Promise<T> {
  const { now } = service.tokens;
  service.tokens.now = () => now() + ms;
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and put the
    // clock back while `run` is still working.
    return await run();
  } finally {
    service.tokens.now = now;
  }
}

/** Runs `run` with the service's clock past the window in which a rotated refresh token is answered again whatever became of its tokens. */
const pastReuseWindow = <T>(run: () => Promise<T> | T): Promise<T> => later(REFRESH_REUSE_WINDOW_MS + 1000, run);

/**
 * Signs the app in on the running service and returns the account, whose `user` and `sessionId`
 * let a test act on the same session from the service's side.
 */
function signedIn(email = 'a@example.test') {
  const account = appAccount(service, m.session, email.split('@')[0]!, { email, displayName: 'A' });
  account.signIn();
  return account;
}

test('calls that meet an expired token share one refresh, and the refresh token rotates', async () => {
  const { user } = signedIn();
  const before = m.session.getRefreshToken();
  // Only the service knows of this; the app still holds the token as good and learns of it from
  // the refusals.
  service.tokens.expireAccessOf(user.id);
  // The spy still calls through, so the refresh really happens and is merely counted.
  const refresh = jest.spyOn(service.tokens, 'refresh');
  const answers = await Promise.all([m.api.get('/me'), m.api.get('/me'), m.api.get('/me')]);
  expect(answers.map((a) => (a as { id: string }).id)).toEqual([user.id, user.id, user.id]);
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(m.session.getRefreshToken()).not.toBe(before);
  // The old refresh token no longer works on the service once its moment has passed.
  await pastReuseWindow(() => expect(service.tokens.refresh(before!)).toBeNull());
});

// The parameter moves only the service's clock, so no test waits for real. In each case the app
// repeats the old refresh token, having received no other.
test.each([0, 11, 60])('a refresh whose answer is lost on the way is answered again when the same token comes back %i s later', async (seconds) => {
  const { user, sessionId } = signedIn();
  const before = m.session.getRefreshToken();
  const lost = jest.fn();
  m.session.onLost(lost);
  service.tokens.expireAccessOf(user.id);
  // The service rotates the token, and the connection drops before the answer.
  faultsOf(service.context).next({ path: '/auth/refresh', action: 'dropAnswer' });
  await expect(m.api.get('/me')).rejects.toMatchObject({ status: 0, code: 'network' });
  // Without an answer the app has nothing to replace its token with, and keeping the old one is
  // what makes the next call succeed.
  expect(m.session.getRefreshToken()).toBe(before);
  await later(seconds * 1000, async () => {
    await expect(m.api.get('/me')).resolves.toMatchObject({ id: user.id });
    expect(m.session.getRefreshToken()).not.toBe(before);
    expect(lost).not.toHaveBeenCalled();
    expect(service.tokens.session(sessionId)).toBeDefined();
  });
  // Its tokens are in use now: the old one coming back once more, past the window, is a copy.
  const replay = () => fetch(`${service.url}/v1/auth/refresh`, { method: 'POST', body: JSON.stringify({ refreshToken: before }) });
  // The offset adds the window and one second to the moment of the second refresh, so the window
  // has passed for that one too, not just for the first.
  await expect(later(seconds * 1000 + REFRESH_REUSE_WINDOW_MS + 1000, replay)).resolves.toMatchObject({ status: 401 });
  // The replay is not merely refused: it ends the whole session on the service.
  expect(service.tokens.session(sessionId)).toBeUndefined();
});

test('an access token that ends within the margin is renewed before the call', async () => {
  // Set before `signedIn`, so the token the account starts with already has the short life.
  service.tokens.accessTtlSeconds = 20;
  const { user } = signedIn();
  const refresh = jest.spyOn(service.tokens, 'refresh');
  await expect(m.api.get('/me')).resolves.toMatchObject({ id: user.id });
  expect(refresh).toHaveBeenCalledTimes(1);
});

test('a refresh token revoked on the service ends the session once', async () => {
  const { user, sessionId } = signedIn();
  const lost = jest.fn();
  m.session.onLost(lost);
  service.tokens.endSession(sessionId);
  // Both calls run at the same time and both fail with 401, yet the loss of the session is
  // reported once.
  const results = await Promise.allSettled([m.api.get('/me'), m.api.get('/me')]);
  expect(results.map((r) => r.status === 'rejected' && (r.reason as ApiModule.ApiError).status)).toEqual([401, 401]);
  expect(lost).toHaveBeenCalledTimes(1);
  // A short real wait, so that the removal of the stored token can finish after the calls have
  // failed.
  await new Promise((r) => setTimeout(r, 10));
  expect(twins.secureTwin.dump()[`velnor.refresh.${user.id}`]).toBeUndefined();
  await expect(m.session.getAccessToken()).resolves.toBeNull();
});

// Both orders end alike: once the old token is presented again past the window, the session is
// gone for both holders. They differ in who notices: the copy gets the 401 in the first, the app
// in the second.
test.each([
  ['after the app rotated it', true],
  ['before the app did', false],
])('a copied refresh token used %s ends the session on the service, and the app sees it ended', async (_when, appFirst) => {
  const { user, sessionId } = signedIn();
  const copied = m.session.getRefreshToken()!;
  const lost = jest.fn();
  m.session.onLost(lost);
  // Sends the copied token straight to the service, past the app, and keeps the body because the
  // second case goes on to use the tokens in it.
  const replay = () =>
    fetch(`${service.url}/v1/auth/refresh`, { method: 'POST', body: JSON.stringify({ refreshToken: copied }) }).then(async (r) => ({
      status: r.status,
      body: (await r.json()) as Record<string, string>,
    }));
  let thief: { status: number; body: Record<string, string> } | null = null;
  // Forces the app to refresh on its next call; with a valid access token it would have no reason
  // to present its refresh token.
  service.tokens.expireAccessOf(user.id);
  if (appFirst) {
    await m.api.get('/me');
    expect(m.session.getRefreshToken()).not.toBe(copied);
    expect((await pastReuseWindow(replay)).status).toBe(401);
  } else {
    thief = await replay();
    expect(thief.status).toBe(200);
    // Tokens nobody uses could be an answer that never arrived: the thief's call marks them taken.
    const theirs = await fetch(`${service.url}/v1/me`, { headers: { authorization: `Bearer ${thief.body.accessToken!}` } });
    expect(theirs.status).toBe(200);
  }
  // In the first case the replay has already ended the session. In the second the app now presents
  // the token the copy used up, and that ends it.
  await pastReuseWindow(() => expect(m.api.get('/me')).rejects.toMatchObject({ status: 401 }));
  expect(service.tokens.session(sessionId)).toBeUndefined();
  expect(lost).toHaveBeenCalledTimes(1);
  await expect(m.session.getAccessToken()).resolves.toBeNull();
  // The tokens obtained with the copy die with the session as well.
  if (thief) expect(service.tokens.refresh(thief.body.refreshToken!)).toBeNull();
});

test('refusals on demand: a restriction and a Retry-After reach the caller as ApiError', async () => {
  signedIn();
  const faults = faultsOf(service.context);
  const heard = jest.fn();
  m.onRestricted(heard);
  // Each `next` sets up one answer for the path, so the following call meets the next fault and
  // not this one again.
  faults.next({ path: '/me', status: 403, code: 'account_suspended', message: 'suspended' });
  await expect(m.api.get('/me')).rejects.toMatchObject({ status: 403, code: 'account_suspended' });
  expect(heard).toHaveBeenCalledWith('account_suspended', 'suspended');
  faults.next({ path: '/me', status: 429, code: 'rate_limited', retryAfter: 7 });
  await expect(m.api.get('/me')).rejects.toMatchObject({ status: 429, retryAfter: 7 });
  faults.next({ path: '/me', status: 503, code: 'down' });
  const failures: unknown[] = [];
  // Registered only now, so the list holds nothing but the 503; the listener gets the method, the
  // path and the status.
  m.onServerFailure((...a) => failures.push(a));
  await expect(m.api.get('/me')).rejects.toMatchObject({ status: 503 });
  expect(failures).toEqual([['GET', '/me', 503]]);
});

test('a stopped service is a network failure, and two in a row are trouble', async () => {
  signedIn();
  // Read before the stop and then given to the app as its origin, so the calls go to an address
  // where nothing listens any more.
  const url = service.url;
  await service.stop();
  twins.deviceTwin.setExtra({ apiOrigin: url });
  // With `auth: false` no token work comes into play, so the two failures counted below are those
  // of these two calls.
  await expect(m.api.get('/me', { auth: false })).rejects.toMatchObject({ status: 0, code: 'network' });
  await expect(m.api.get('/me', { auth: false })).rejects.toMatchObject({ status: 0 });
  expect(m.networkTrouble.inTrouble()).toBe(true);
  // `afterEach` stops `service` whatever happened here, so it is given a running one.
  service = await startDevService();
});

test('calls given up while the service stalls are cut on the wire and are no trouble', async () => {
  signedIn();
  service.stall();
  const giveUp = new AbortController();
  // The handlers are attached at once and turn each rejection into a value; otherwise the abort
  // would reject the second call while the loop still awaits the first.
  const calls = [m.api.get('/me', { signal: giveUp.signal }), m.api.get('/chats', { signal: giveUp.signal })].map((c) => c.catch((e: unknown) => e));
  // Gives both requests time to reach the stalled service, so the abort cuts calls under way and
  // not calls yet to be sent.
  await new Promise((r) => setTimeout(r, 50));
  giveUp.abort();
  for (const call of calls) expect(await call).toMatchObject({ status: 0, code: m.ABORTED_CODE });
  // Two network failures in a row would be trouble; two calls given up by the caller are not
  // counted as such.
  expect(m.networkTrouble.inTrouble()).toBe(false);
  service.unstall();
  await expect(m.api.get('/me')).resolves.toMatchObject({ email: 'a@example.test' });
});
