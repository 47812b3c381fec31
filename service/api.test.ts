// The request road: verbs, the 401 refresh, failures as ApiError, notices, traffic, addresses.
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the singletons afresh */
import type * as Twins from '@/platform/testing';

import type * as ApiModule from './api';
import { brokenBody, endlessBody, hang, installFakeFetch, json, text, type FakeFetch } from './testing/fakeFetch';
import type * as TrafficModule from './traffic';

/**
 * Set anew for each test, so tokens, listeners and trouble counts of one test do not reach the
 * next.
 */
let m: typeof ApiModule;
let traffic: typeof TrafficModule;
let twins: typeof Twins;
let net: FakeFetch;
const ORIGIN = 'http://127.0.0.1:9999';

/**
 * The refresh token is derived from the access token, so pairs are easy to tell apart:
 * tokens('a1') carries the refresh token 'r-a1' and a lifetime of 900.
 */
function tokens(access: string, refresh = `r-${access}`, expiresIn = 900) {
  return { accessToken: access, expiresIn, refreshToken: refresh };
}

beforeEach(() => {
  // Resetting comes first, so that the api module and the twins are loaded from one fresh registry
  // and share the same device twin. The origin can be set after the api module is loaded because
  // the address is worked out at each call.
  jest.resetModules();
  m = require('./api');
  traffic = require('./traffic');
  twins = require('@/platform/testing');
  twins.deviceTwin.setExtra({ apiOrigin: ORIGIN });
  net = installFakeFetch();
});

afterEach(() => {
  net.restore();
  // Several tests switch to fake timers. Left on, they would keep a later test waiting forever on
  // a setTimeout.
  jest.useRealTimers();
});

describe('verbs and headers', () => {
  // POST and PUT without a body still send an empty JSON object, while PATCH without one sends
  // nothing. The last column says whether a content type goes along, which in these rows is
  // exactly when there is a body.
  test.each([
    ['post without a body', () => m.api.post('/x'), 'POST', '{}', true],
    ['put without a body', () => m.api.put('/x'), 'PUT', '{}', true],
    ['patch without a body', () => m.api.patch('/x'), 'PATCH', undefined, false],
    ['get', () => m.api.get('/x'), 'GET', undefined, false],
    ['delete', () => m.api.delete('/x'), 'DELETE', undefined, false],
    ['deleteWith', () => m.api.deleteWith('/x', { password: 'p' }), 'DELETE', '{"password":"p"}', true],
  ] as const)('%s', async (_what, call, method, body, typed) => {
    net.next(() => json(200, { ok: 1 }));
    await expect(call()).resolves.toEqual({ ok: 1 });
    const [req] = net.seen;
    expect(req).toMatchObject({ url: `${ORIGIN}/v1/x`, method, body });
    expect('content-type' in req!.headers).toBe(typed);
  });

  test('auth false sends no token and a 401 fails at once without a refresh', async () => {
    // A token is there to be sent, so its absence from the request below comes from auth: false
    // and not from an empty session.
    m.session.setTokens(tokens('a1'), 'u1');
    net.next(() => json(401, { error: { code: 'bad_login', message: 'no' } }));
    await expect(m.api.post('/auth/login', {}, { auth: false })).rejects.toMatchObject({ status: 401, code: 'bad_login' });
    expect(net.seen).toHaveLength(1);
    expect(net.seen[0]!.headers.authorization).toBeUndefined();
  });

  test('the session token goes as a bearer credential', async () => {
    m.session.setTokens(tokens('a1'), 'u1');
    net.next(() => json(200, {}));
    await m.api.get('/me');
    expect(net.seen[0]!.headers.authorization).toBe('Bearer a1');
  });

  test('the QR poll: its secret goes as its own header beside no token; the service that knows it answers the session', async () => {
    m.session.setTokens(tokens('a1'), 'u1');
    // Loaded inside the test so that it comes from the same registry as the api module and uses
    // the same session.
    const auth = require('./authRequests') as typeof import('./authRequests');
    const ticket = { token: 'QQQQQQQQQQQQQQQQQQQQQQ', secret: 's'.repeat(64) };
    // The service collects only for the secret its asking device sent at the start.
    net.fallback((req) =>
      req.headers['x-qr-secret'] === ticket.secret
        ? json(200, { status: 'approved', user: { id: 'u5', email: 'q@x' }, tokens: tokens('a5') })
        : json(404, { error: { code: 'qr_gone', message: 'gone' } }),
    );
    await expect(auth.pollQrLogin(ticket)).resolves.toMatchObject({ id: 'u5' });
    expect(net.seen[0]).toMatchObject({ method: 'GET', path: `/v1/auth/qr/${ticket.token}` });
    // Compares the whole set of headers, so an authorization header beside the secret would fail
    // the test.
    expect(net.seen[0]!.headers).toEqual({ 'x-qr-secret': ticket.secret });
    await expect(auth.pollQrLogin({ ...ticket, secret: 't'.repeat(64) })).rejects.toMatchObject({ status: 404, code: 'qr_gone' });
  });

  // No tokens are set here. With nothing to refresh, the 401 goes straight to the caller after a
  // single request.
  test('a session without a token calls without one, and its 401 ends lost without a refresh call', async () => {
    net.next(() => json(401, {}));
    await expect(m.api.get('/me')).rejects.toMatchObject({ status: 401 });
    expect(net.seen.map((r) => r.path)).toEqual(['/v1/me']);
    expect(net.seen[0]!.headers.authorization).toBeUndefined();
  });
});

describe('refresh on 401', () => {
  test('a cured 401 is retried once with the new token; a second 401 does not refresh again', async () => {
    m.session.setTokens(tokens('old'), 'u1');
    // The handlers are used up in order: the refused call, the refresh, then the retry with the
    // new token. The refresh itself carries no bearer token.
    net.next(
      () => json(401, {}),
      () => json(200, tokens('new')),
      () => json(200, { me: 1 }),
    );
    await expect(m.api.get('/me')).resolves.toEqual({ me: 1 });
    expect(net.seen.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/v1/me', 'Bearer old'],
      ['/v1/auth/refresh', undefined],
      ['/v1/me', 'Bearer new'],
    ]);
    // The refresh works but the retry is refused as well. The caller gets the code of that second
    // refusal, and the call ends there.
    net.next(
      () => json(401, {}),
      () => json(200, tokens('newer')),
      () => json(401, { error: { code: 'still_no' } }),
    );
    await expect(m.api.get('/me')).rejects.toMatchObject({ status: 401, code: 'still_no' });
    // Requests add up over the whole test, so two refreshes mean one for each of the two calls.
    expect(net.seen.filter((r) => r.path === '/v1/auth/refresh')).toHaveLength(2);
  });

  test('calls refused together share one refresh and retry once each', async () => {
    m.session.setTokens(tokens('old'), 'u1');
    let refreshes = 0;
    // Answers by token and not by order, since three calls run at once and the order of their
    // requests is not fixed.
    net.fallback((req) => {
      if (req.path === '/v1/auth/refresh') {
        refreshes += 1;
        return json(200, tokens('new'));
      }
      return req.headers.authorization === 'Bearer new' ? json(200, { path: req.path }) : json(401, {});
    });
    const results = await Promise.all(['/a', '/b', '/c'].map((p) => m.api.get(p)));
    expect(results).toEqual([{ path: '/v1/a' }, { path: '/v1/b' }, { path: '/v1/c' }]);
    // All three calls were refused with the old token. One refresh cures them together, and each
    // retry gets the answer for its own path.
    expect(refreshes).toBe(1);
  });

  test('a refresh without an answer fails the call with status 0', async () => {
    m.session.setTokens(tokens('old'), 'u1');
    // The 503 comes from the refresh and says nothing about whether the session is still good. The
    // caller therefore sees a network failure with status 0 and not the 401 that started it.
    net.next(
      () => json(401, {}),
      () => json(503, {}),
    );
    await expect(m.api.get('/me')).rejects.toMatchObject({ status: 0, code: 'network' });
  });
});

describe('answers and failures', () => {
  // A 200 whose body cannot be used becomes a network failure with status 0. A refusal keeps its
  // own status, and its code falls back to http_error when the body holds no error object.
  test.each([
    ['200 with an empty body', () => text(200, ''), { status: 0, code: 'network' }],
    ['200 that is not JSON', () => text(200, '<html>'), { status: 0, code: 'network' }],
    ['a refusal whose body is not JSON', () => text(502, 'Bad gateway', 'Bad Gateway'), { status: 502, code: 'http_error', message: 'Bad Gateway' }],
    ['a refusal without an error object', () => json(409, { nope: 1 }), { status: 409, code: 'http_error' }],
    [
      'a refusal with code and message',
      () => json(400, { error: { code: 'bad_name', message: 'too short' } }),
      { status: 400, code: 'bad_name', message: 'too short' },
    ],
    ['no connection', () => Promise.reject(new TypeError('fetch failed')), { status: 0, code: 'network' }],
  ])('%s', async (_what, handler, expected) => {
    net.next(handler as never);
    // With auth false the call makes no refresh, so the single handler is enough. The error is
    // caught as a value to check both its class and its fields.
    const error = await m.api.get('/x', { auth: false }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(m.ApiError);
    expect(error).toMatchObject(expected);
  });

  test('a successful answer whose body read fails reaches the caller as the client reports it', async () => {
    const seen: unknown[] = [];
    traffic.onTraffic((_kind, direction) => seen.push(direction));
    net.next(() => brokenBody(200));
    const error = await m.api.get('/x', { auth: false }).catch((e: unknown) => e);
    // The status was fine and the body broke off, so the client's own error comes through
    // unwrapped. The bytes that came before the break are not counted as received.
    expect(error).not.toBeInstanceOf(m.ApiError);
    expect(error).toMatchObject({ name: 'TypeError', message: 'connection reset' });
    expect(seen).toEqual(['sent']);
  });

  // The status is known before the body is read, so a failed read costs just the code and message
  // from the service.
  test('a refused answer whose body read fails keeps its status and the default code', async () => {
    net.next(() => brokenBody(500));
    await expect(m.api.get('/x', { auth: false })).rejects.toMatchObject({ status: 500, code: 'http_error' });
  });

  // No body is expected with 204, so it resolves to undefined, where an empty body with 200 fails.
  test('204 gives nothing', async () => {
    net.next(() => text(204, ''));
    await expect(m.api.post('/x', {}, { auth: false })).resolves.toBeUndefined();
  });

  // A number of seconds is taken as it is, fractions included. The date form, an empty header and
  // a missing one all give 0.
  test.each([
    ['120', 120],
    ['1.5', 1.5],
    ['Wed, 21 Oct 2015 07:28:00 GMT', 0],
    ['', 0],
    [null, 0],
  ])('Retry-After %p gives %p', async (header, expected) => {
    net.next(() => json(429, { error: { code: 'rate_limited' } }, header === null ? {} : { 'Retry-After': header }));
    await expect(m.api.get('/x', { auth: false })).rejects.toMatchObject({ status: 429, retryAfter: expected });
  });

  test('time limits: no head, and a body that never ends', async () => {
    jest.useFakeTimers();
    net.next(hang);
    // The catch is attached at once, so that the failure raised while the clock is moved on does
    // not count as an unhandled rejection.
    const noHead = m.api.get('/x', { auth: false, timeoutMs: 4000 }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(4000);
    expect(await noHead).toMatchObject({ status: 0, code: 'network' });

    net.next(() => endlessBody());
    const noBody = m.api.get('/y', { auth: false, timeoutMs: 4000 }).catch((e: unknown) => e);
    // The head has arrived, but the limit runs on over the body: at 3999 ms the call is still
    // open, and one more millisecond ends it.
    await jest.advanceTimersByTimeAsync(3999);
    let settled = false;
    void noBody.then(() => (settled = true));
    // Gives the callback above a turn to set the flag, so that false really means the call has not
    // settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await noBody).toMatchObject({ status: 0, code: 'network' });
  });
});

describe('restriction and server-failure notices', () => {
  test('a 403 restriction calls the listeners before the caller, and justRefused holds 1500 ms', async () => {
    jest.useFakeTimers();
    const order: string[] = [];
    // Listeners and caller write into one list, which shows that the listener ran before the
    // caller saw the failure.
    m.onRestricted((code, message) => order.push(`${code}:${message}`));
    net.next(() => json(403, { error: { code: 'room_frozen', message: 'frozen' } }));
    await m.api.post('/rooms/x', {}, { auth: false }).catch(() => order.push('caller'));
    expect(order).toEqual(['room_frozen:frozen', 'caller']);
    expect(m.justRefused()).toBe(true);
    // The window is 1500 ms with its end left out: true after 1499 ms, false one millisecond
    // later.
    jest.advanceTimersByTime(1499);
    expect(m.justRefused()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(m.justRefused()).toBe(false);
  });

  // Both halves are needed: a 403 with an ordinary code is no restriction, and neither is a
  // restriction code under a 400.
  test.each([
    [403, 'forbidden'],
    [400, 'room_frozen'],
  ])('status %p with code %p is no restriction', async (status, code) => {
    const heard = jest.fn();
    m.onRestricted(heard);
    net.next(() => json(status, { error: { code } }));
    await m.api.get('/x', { auth: false }).catch(() => undefined);
    expect(heard).not.toHaveBeenCalled();
    expect(m.justRefused()).toBe(false);
  });

  test("a 5xx reaches the callback with the caller's path and query, and still counts as an answer", async () => {
    const failures: unknown[] = [];
    m.onServerFailure((...args) => failures.push(args));
    net.next(
      () => json(503, {}),
      () => json(500, {}),
    );
    const qrToken = 'AbCdEfGhIjKlMnOpQrStUv';
    await m.api.get(m.apiPath`/auth/qr/${qrToken}?x=1`, { auth: false }).catch(() => undefined);
    // The callback gets the path as the caller wrote it: '%20' is not decoded and the query stays
    // on.
    await m.api.get('/auth/username/Some%20One?full=1', { auth: false }).catch(() => undefined);
    expect(failures).toEqual([
      ['GET', `/auth/qr/${qrToken}?x=1`, 503],
      ['GET', '/auth/username/Some%20One?full=1', 500],
    ]);
    // Two failures in a row would mean trouble, as the next group shows. Two 5xx answers do not,
    // because the service was reached both times.
    expect(m.networkTrouble.inTrouble()).toBe(false);
  });
});

describe('network trouble', () => {
  test('two failures in a row tell both kinds of listener once; the next answer tells the hook only', async () => {
    const heard: string[] = [];
    m.onNetworkTrouble(() => heard.push('trouble'));
    net.fallback(() => Promise.reject(new TypeError('down')));
    // The second failure reaches the count and tells the listener. The third finds the trouble
    // already known and adds nothing.
    for (let i = 0; i < 3; i++) await m.api.get('/x', { auth: false }).catch(() => undefined);
    expect(heard).toEqual(['trouble']);
    expect(m.networkTrouble.inTrouble()).toBe(true);
    net.fallback(() => json(200, {}));
    // One answer ends the trouble. The onNetworkTrouble listener hears of the start alone, so its
    // list does not grow.
    await m.api.get('/x', { auth: false });
    expect(m.networkTrouble.inTrouble()).toBe(false);
    expect(heard).toEqual(['trouble']);
  });

  test('one failure followed by an answer tells nobody', async () => {
    const heard = jest.fn();
    m.onNetworkTrouble(heard);
    // The answer follows the first failure, so the row of two that would raise the notice does not
    // come about.
    net.next(
      () => Promise.reject(new TypeError('down')),
      () => json(200, {}),
    );
    await m.api.get('/x', { auth: false }).catch(() => undefined);
    await m.api.get('/x', { auth: false });
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('a call given up through its signal', () => {
  // A timer turn and not just a promise turn, so the call gets as far as its request, or into
  // reading the body, before it is given up.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  // The columns after the handler are the moment of giving up, the requests sent by then, and the
  // answers counted as a working network. A head that has arrived counts even when its body is
  // given up, and so does a refusal with 500.
  test.each([
    ['before it is sent', hang, 'before', 0, 0],
    ['while its answer is awaited', hang, 'head', 1, 0],
    ['while its body is read', () => endlessBody(), 'body', 1, 1],
    ['while a refused body is read', () => endlessBody(500), 'body', 1, 1],
  ] as const)('%s fails aborted and is no network trouble', async (_when, handler, at, sent, answered) => {
    const failed = jest.spyOn(m.networkTrouble, 'failed');
    const worked = jest.spyOn(m.networkTrouble, 'worked');
    const sentBytes: number[] = [];
    // The && stands for an if: just the sent entries are collected, to show that a call given up
    // before it went out adds no traffic.
    traffic.onTraffic((_kind, direction, bytes) => direction === 'sent' && sentBytes.push(bytes));
    net.next(handler);
    const giveUp = new AbortController();
    // In this case the signal is aborted before the call is made, and the second abort below
    // changes nothing.
    if (at === 'before') giveUp.abort();
    const call = m.api.get('/x', { auth: false, signal: giveUp.signal }).catch((e: unknown) => e);
    await tick();
    giveUp.abort();
    const error = await call;
    expect(error).toBeInstanceOf(m.ApiError);
    expect(error).toMatchObject({ status: 0, code: m.ABORTED_CODE });
    expect(net.seen).toHaveLength(sent);
    expect(sentBytes).toHaveLength(sent);
    // Giving up also reaches the request on the wire: the signal handed to fetch is aborted, so it
    // does not run on unheard.
    if (sent > 0) expect(net.seen[0]!.signal?.aborted).toBe(true);
    expect(failed).not.toHaveBeenCalled();
    expect(worked).toHaveBeenCalledTimes(answered);
  });

  test('the time limit still counts as trouble when the caller gave a signal', async () => {
    jest.useFakeTimers();
    const failed = jest.spyOn(m.networkTrouble, 'failed');
    net.next(hang);
    const giveUp = new AbortController();
    const call = m.api.get('/x', { auth: false, timeoutMs: 4000, signal: giveUp.signal }).catch((e: unknown) => e);
    // The limit is reached first and decides the outcome. The abort after it comes too late to
    // turn the failure into a given-up call.
    await jest.advanceTimersByTimeAsync(4000);
    giveUp.abort();
    expect(await call).toMatchObject({ status: 0, code: 'network' });
    expect(failed).toHaveBeenCalledTimes(1);
  });

  test('a refresh the call started runs on for the others, and the given-up call is not retried', async () => {
    m.session.setTokens(tokens('old'), 'u1');
    // Holds the refresh open until the test lets it go, so that the first call can be given up in
    // the middle of it.
    let refreshed!: (r: Response) => void;
    net.next(
      () => json(401, {}),
      () => new Promise<Response>((r) => (refreshed = r)),
    );
    net.fallback((req) => (req.headers.authorization === 'Bearer new' ? json(200, { path: req.path }) : json(401, {})));
    const giveUp = new AbortController();
    const mine = m.api.get('/mine', { signal: giveUp.signal }).catch((e: unknown) => e);
    await tick();
    expect(net.seen.map((r) => r.path)).toEqual(['/v1/mine', '/v1/auth/refresh']);
    // Sent with the old token and refused by the fallback, so it joins the refresh already under
    // way.
    const other = m.api.get('/other');
    await tick();
    // Given up before the refresh is answered. The signal belongs to this one call and must not
    // stop a refresh that the other call waits for.
    giveUp.abort();
    refreshed(json(200, tokens('new')));
    expect(await mine).toMatchObject({ status: 0, code: m.ABORTED_CODE });
    await expect(other).resolves.toEqual({ path: '/v1/other' });
    expect(net.seen.find((r) => r.path === '/v1/auth/refresh')!.signal?.aborted).toBe(false);
    // One request for this path means no retry after the refresh. The new token is kept all the
    // same, as the last check shows.
    expect(net.seen.map((r) => r.path).filter((p) => p === '/v1/mine')).toHaveLength(1);
    expect(await m.session.getAccessToken()).toBe('new');
  });
});

describe('traffic', () => {
  test('sent: body + path + 300 for every attempt; received: body + 200 for successful answers only', async () => {
    // Each entry is a direction and a count. The path has 10 characters, so a call without a body
    // counts 10 + 300 = 310, and the 50-character answer counts 50 + 200 = 250.
    const seen: [string, number][] = [];
    traffic.onTraffic((_kind, direction, bytes) => seen.push([direction, bytes]));
    net.next(
      () => text(200, 'x'.repeat(50)),
      () => json(400, { error: { code: 'nope' } }),
      () => text(200, '{"a":1}'),
    );
    await m.api.get('/abcdefghi', { auth: false }).catch(() => undefined);
    await m.api.get('/abcdefghi', { auth: false }).catch(() => undefined);
    // The text is sent as JSON, so its quotes count: 4 + 10 + 300 = 314. The answer of 7
    // characters gives 207. The refused call before it adds a sent entry and no received one.
    await m.api.patch('/abcdefghi', 'xy', { auth: false });
    // A 50-character non-JSON body is still received traffic before it fails to parse.
    expect(seen).toEqual([
      ['sent', 310],
      ['received', 250],
      ['sent', 310],
      ['sent', 314],
      ['received', 207],
    ]);
  });
});

describe('service addresses', () => {
  test('built-in origin, override and primary', () => {
    // Slashes at the end are trimmed, both of them here. In the socket address just the leading
    // "http" is replaced, so https turns into wss.
    twins.deviceTwin.setExtra({ apiOrigin: 'https://api.velnor.test//', mediaOrigin: '' });
    expect(m.getApiUrl()).toBe('https://api.velnor.test');
    expect(m.getSocketUrl()).toBe('wss://api.velnor.test/ws');
    m.setEndpointOverride({ api: 'https://m1.example//', media: 'https://media.m1.example/' });
    expect(m.getApiUrl()).toBe('https://m1.example');
    expect(m.getMediaBaseUrl()).toBe('https://media.m1.example');
    // The primary address passes over the override, and reading it does not end the override, as
    // the next check shows.
    expect(m.getPrimaryApiUrl()).toBe('https://api.velnor.test');
    expect(m.getApiUrl()).toBe('https://m1.example');
    // An override without a media address serves media from its own API address and not from the
    // built-in one.
    m.setEndpointOverride({ api: 'https://m2.example' });
    expect(m.getMediaBaseUrl()).toBe('https://m2.example');
    m.setEndpointOverride(null);
    expect(m.getApiUrl()).toBe('https://api.velnor.test');
  });

  test('development address and the media fallback', () => {
    twins.deviceTwin.setExtra({});
    twins.deviceTwin.setDevelopmentHost('192.168.1.20:8081');
    expect(m.getApiUrl()).toBe('http://192.168.1.20:8787');
    expect(m.getSocketUrl()).toBe('ws://192.168.1.20:8787/ws');
    // Without a reported host the default one serves. The media base is then the API address with
    // the port at its end replaced by 8790.
    twins.deviceTwin.setDevelopmentHost(null);
    twins.deviceTwin.setExtra({ devMediaPort: '8790' });
    expect(m.getMediaBaseUrl()).toBe('http://127.0.0.1:8790');
    const before = m.getMediaBaseUrl();
    // This base is used by routeMediaUrl and does not change what getMediaBaseUrl returns, whether
    // it is set or emptied.
    m.setMediaBase('https://cdn.example/');
    expect(m.getMediaBaseUrl()).toBe(before);
    m.setMediaBase('');
    expect(m.getMediaBaseUrl()).toBe(before);
  });

  test('a build served by its service calls the page origin, media and echo page included', () => {
    twins.deviceTwin.setPageOrigin('http://127.0.0.1:40123');
    // A page origin by itself changes nothing. The apiOnPageOrigin setting has to be on before the
    // calls move there, even with a built-in API origin.
    twins.deviceTwin.setExtra({ apiOrigin: ORIGIN, proxyEchoUrl: '/outside/trace' });
    expect(m.getApiUrl()).toBe(ORIGIN);
    twins.deviceTwin.setExtra({ apiOrigin: ORIGIN, apiOnPageOrigin: true, proxyEchoUrl: '/outside/trace' });
    expect(m.getApiUrl()).toBe('http://127.0.0.1:40123');
    expect(m.getSocketUrl()).toBe('ws://127.0.0.1:40123/ws');
    expect(m.getMediaBaseUrl()).toBe('http://127.0.0.1:40123');
    const { proxyEchoUrl } = require('./proxy/settings') as typeof import('./proxy/settings');
    expect(proxyEchoUrl()).toBe('http://127.0.0.1:40123/outside/trace');
    // A media origin named in the settings still comes before the page origin.
    twins.deviceTwin.setExtra({ apiOnPageOrigin: true, mediaOrigin: 'https://media.velnor.test' });
    expect(m.getMediaBaseUrl()).toBe('https://media.velnor.test');
  });
});

describe('one account at a time', () => {
  test('a call made for another account is refused unsent', async () => {
    m.session.setTokens(tokens('a-token'), 'u1');
    // The account named by the call is compared with the active one before anything is sent, hence
    // no request at all.
    await expect(m.api.get('/chats', { accountId: 'u2' })).rejects.toMatchObject({ status: 0, code: 'account_changed' });
    expect(net.seen).toHaveLength(0);
  });

  test('an answer read after a switch is not handed to the old caller', async () => {
    m.session.setTokens(tokens('a-token'), 'u1');
    // Holds the answer back so that the account can change while the request is under way.
    let release!: (r: Response) => void;
    net.next(() => new Promise<Response>((r) => (release = r)));
    const call = m.api.get('/chats').catch((e: unknown) => e);
    // Lets the request leave under u1 first. Without this turn the switch could come before the
    // sending, and the test would check a different case.
    await new Promise((r) => setTimeout(r, 0));
    m.session.activate('u2');
    release(json(200, { chats: ['of u1'] }));
    expect(await call).toMatchObject({ code: 'account_changed' });
  });

  test('a 401 that arrives after a switch is not retried with the new account token', async () => {
    m.session.setTokens(tokens('a-token'), 'u1');
    let release!: (r: Response) => void;
    net.next(() => new Promise<Response>((r) => (release = r)));
    const call = m.api.get('/chats').catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 0));
    // The active account is now u2 with its own token. A retry here would ask for the data of u1
    // with the token of u2.
    m.session.setTokens(tokens('b-token'), 'u2');
    release(json(401, {}));
    expect(await call).toMatchObject({ code: 'account_changed' });
    // One request, with the old token: neither a refresh nor a retry followed the late 401, and
    // the session of u2 keeps its token.
    expect(net.seen.map((r) => r.headers.authorization)).toEqual(['Bearer a-token']);
    expect(m.session.getActiveId()).toBe('u2');
    expect(await m.session.getAccessToken()).toBe('b-token');
  });
});
