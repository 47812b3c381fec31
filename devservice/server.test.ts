/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { createConnection, type Socket } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import WebSocket from 'ws';

import { API_PREFIX, HEALTH_PATH, PushPaths, SOCKET_PATH, SocketCloseCodes, SocketFrames } from '@/service/wire';

import { TEST_PAGES_PATH } from './areas/testPages';
import { connectionBound, DEFAULT_DESCRIPTOR_LIMIT, descriptorLimit } from './connections';
import { startDevService, type DevService } from './server';

/**
 * One service carries most of the suites, so its users, sessions and log lines pile up from test
 * to test; a test that needs other limits starts and stops a service of its own.
 */
let service: DevService;
let token: string;

beforeAll(async () => {
  service = await startDevService();
  // Added to the running router, so a call to it passes the same token check, body reading and
  // JSON answer as the built-in routes. A test can thus see exactly what the service made of its
  // body.
  service.context.router.post('/echo', ({ body }) => ({ got: body }));
  const user = service.users.create({ email: 'a@example.test', username: 'alice', displayName: 'Alice', password: 'pw-123456' });
  token = service.tokens.startSession(user.id).accessToken;
});

afterAll(async () => {
  // Stopping also cuts HTTP connections that are still open and closes the hub, so the tests need
  // not wait for their own to end.
  await service.stop();
});

async function call(path: string, init: RequestInit = {}) {
  const res = await fetch(service.url + path, init);
  // Read as text first because a 204 has no body, and parsing an empty string would throw; such an
  // answer gives `body: undefined`. Text that is not JSON still throws and fails the test.
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as unknown) : undefined, headers: res.headers };
}

describe('HTTP', () => {
  test('answers its health on loopback', async () => {
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const { status, body } = await call(HEALTH_PATH);
    expect(status).toBe(200);
    expect(body).toMatchObject({ ok: true });
  });

  // The rows follow the order of checks in `handle`. The route is matched before the token is
  // looked at, so DELETE on `/me` gives 405 although no token is sent. "abc" fails at the scheme
  // and counts as `unauthorized`, while "Bearer x" passes the scheme, fails in `tokens.verify` and
  // gives `token_invalid`.
  test.each([
    ['an unknown token', `${API_PREFIX}/me`, { headers: { Authorization: 'Bearer x' } }, 401, 'token_invalid'],
    ['unknown path', `${API_PREFIX}/no/such/call`, {}, 404, 'not_found'],
    ['path outside the API', '/elsewhere', {}, 404, 'not_found'],
    ['missing token', `${API_PREFIX}/me`, {}, 401, 'unauthorized'],
    ['token without the bearer scheme', `${API_PREFIX}/me`, { headers: { Authorization: 'abc' } }, 401, 'unauthorized'],
    ['wrong method', `${API_PREFIX}/me`, { method: 'DELETE' }, 405, 'method_not_allowed'],
  ] as const)('refuses %s with the error body', async (_what, path, init, status, code) => {
    const res = await call(path, init as RequestInit);
    expect(res.status).toBe(status);
    // `toEqual` pins the shape and the code, and an extra key would fail it; the wording of the
    // message is left free.
    expect(res.body).toEqual({ error: { code, message: expect.any(String) } });
  });

  test('a malformed JSON body is a 400 and the service stays up', async () => {
    const accessToken = token;
    const bad = await call(`${API_PREFIX}/echo`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
      body: '{"unterminated": ',
    });
    expect(bad.status).toBe(400);
    expect(bad.body).toEqual({ error: { code: 'bad_json', message: expect.any(String) } });
    // Without a Content-Type of its own, fetch labels a string body as plain text, so this 200
    // also shows that the body is parsed as JSON whatever type it declares.
    const good = await call(`${API_PREFIX}/echo`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}` },
      body: '{"a":1}',
    });
    expect(good).toMatchObject({ status: 200, body: { got: { a: 1 } } });
    expect((await call(`${API_PREFIX}/me`, { headers: { Authorization: `Bearer ${accessToken}` } })).status).toBe(200);
  });

  // Gives valid JSON of exactly that many arrays, one inside the other: `nested(2)` is `[[]]`.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // The limit lies between 32 and 33 levels. In the last row 400 opening brackets stand inside a
  // string and must not count; its second text holds an escaped quote and an escaped backslash
  // before a bracket, so a scan that loses track of where a string ends would miscount.
  test.each([
    ['at the depth limit', nested(32), 200],
    ['one level deeper', nested(33), 400],
    ['deeper inside an object', `{"a":{"b":${nested(40)}}}`, 400],
    ['brackets inside texts count for nothing', JSON.stringify({ t: '[[[['.repeat(100), q: '"\\[' }), 200],
  ])('a body nested %s', async (_what, body, status) => {
    const res = await call(`${API_PREFIX}/echo`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body });
    expect(res.status).toBe(status);
    if (status === 400) expect(res.body).toEqual({ error: { code: 'bad_json', message: expect.any(String) } });
  });

  // The body is about 200,000 characters, well under the 1 MiB limit, so it is refused for its
  // depth and not for its size.
  test('a profile field nested 100,000 levels deep is a 400, not a failure of the service', async () => {
    const res = await call(`${API_PREFIX}/me/profile`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${token}` },
      body: `{"customStatus":{"emoji":${nested(100_000)}}}`,
    });
    expect(res.status).toBe(400);
    // `handle` turns an unforeseen error into a 500 and a log line with this beginning. The log
    // covers the shared service since its start, so a failure caused by an earlier test shows up
    // here too.
    expect(service.logs.some((l) => l.startsWith('unexpected failure'))).toBe(false);
  });

  /** Sends the path exactly as given: fetch would resolve its dot segments before sending. */
  const rawCall = (method: string, path: string, bearer: string) =>
    new Promise<number>((resolve, reject) => {
      const req = request(`${service.url}${path}`, { method, headers: { Authorization: `Bearer ${bearer}` } }, (res) => {
        // The body must be consumed although nobody wants it: "end" does not come while the answer
        // is left unread, and the promise would hang.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      req.end();
    });

  test.each([
    ['%2E', 404],
    ['%2e%2e', 404],
    ['.', 404],
    ['', 404],
    ['x/..', 404],
  ])('DELETE /me/sessions/%s routes on the raw segments and ends no other session', async (tail, status) => {
    // Names are built from the length of the tail, here 3, 6, 1, 0 and 4, which gives each row its
    // own user in the shared directory. A new row whose tail has one of these lengths would repeat
    // a username.
    const user = service.users.create({
      email: `s${tail.length}-${status}@example.test`,
      username: `raw${tail.length}x`,
      displayName: 'R',
      password: 'pw-123456',
    });
    // Two sessions of the same user: the first makes the call, the second is the one a misrouted
    // DELETE could end. The status alone would not show that, so the second is looked up
    // afterwards.
    const mine = service.tokens.startSession(user.id);
    const other = service.tokens.startSession(user.id);
    expect(await rawCall('DELETE', `${API_PREFIX}/me/sessions/${tail}`, mine.accessToken)).toBe(status);
    expect(service.tokens.session(other.sessionId)).toBeDefined();
  });

  // The JSON around the text adds 8 bytes, so the body is 1,048,584 bytes against a limit of
  // 1,048,576. The service takes in the rest of a refused body, up to `MAX_DRAINED_BYTES`, before
  // it answers, so the client can finish sending and read the 413.
  test('a body over the limit is refused', async () => {
    const res = await call(`${API_PREFIX}/echo`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: JSON.stringify({ x: 'x'.repeat(1024 * 1024) }),
    });
    expect(res.status).toBe(413);
    expect(res.body).toMatchObject({ error: { code: 'payload_too_large' } });
  });

  // The raw answer as it crossed the wire, headers and bytes, unpacked by nobody.
  const wire = (body: unknown, accept?: string) =>
    new Promise<{ status: number; headers: Record<string, unknown>; bytes: Buffer }>((done, fail) => {
      const text = JSON.stringify(body);
      // Node's own client adds no Accept-Encoding, unlike fetch, so leaving `accept` undefined
      // really sends a request without that header.
      const req = request(`${service.url}${API_PREFIX}/echo`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          ...(accept === undefined ? {} : { 'Accept-Encoding': accept }),
        },
      });
      req.on('response', (res) => {
        // Kept as buffers until the end, since turning packed chunks into text would damage them.
        const parts: Buffer[] = [];
        res.on('data', (b: Buffer) => parts.push(b));
        res.on('end', () => done({ status: res.statusCode!, headers: res.headers, bytes: Buffer.concat(parts) }));
      });
      req.on('error', fail);
      req.end(text);
    });
  // About 13 kB of repetitive JSON, large enough to be packed and regular enough to shrink to
  // under a quarter.
  const big = { items: Array.from({ length: 300 }, (_, i) => ({ id: `chat-${i}`, title: `Chat number ${i}` })) };

  // The service's preference decides and not the order in the header: brotli wins although it is
  // named last. `br;q=0` is a refusal, so merely finding "br" in the header must not select it.
  test.each([
    ['brotli first when both are taken', big, 'gzip, deflate, br', 'br'],
    ['gzip where brotli is refused', big, 'br;q=0, gzip', 'gzip'],
    ['gzip alone', big, 'gzip', 'gzip'],
    ['nothing packed for a client that names neither', big, 'deflate', undefined],
    ['nothing packed without the header', big, undefined, undefined],
    ['nothing packed for a small answer', { ok: 1 }, 'br, gzip', undefined],
  ] as const)('JSON answers: %s', async (_what, body, accept, encoding) => {
    const res = await wire(body, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The length must count the bytes sent, after packing; the length of the plain JSON would
    // leave the client waiting for bytes that do not come.
    expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
    const text = encoding === 'br' ? brotliDecompressSync(res.bytes) : encoding === 'gzip' ? gunzipSync(res.bytes) : res.bytes;
    expect(JSON.parse(text.toString('utf8'))).toEqual({ got: body });
    // Compared by identity, so this covers the large answers that went out unpacked as well: they
    // too depend on the request's header, and a cache has to know it. The small answer is not held
    // to this.
    if (body === big) {
      expect(res.headers.vary).toMatch(/Accept-Encoding/);
      if (encoding) expect(res.bytes.length).toBeLessThan(text.length / 4);
    }
  });

  test('a packed answer reaches fetch as the same JSON', async () => {
    const res = await call(`${API_PREFIX}/echo`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: JSON.stringify(big) });
    // fetch unpacks the body but leaves the header in place. Which encoding is used depends on
    // what fetch offers by itself, so either is accepted.
    expect(res.headers.get('content-encoding')).toMatch(/^(br|gzip)$/);
    expect(res.body).toEqual({ got: big });
  });

  test('browsers on loopback get CORS answers, others do not', async () => {
    // A preflight carries no token; `handle` answers OPTIONS before routing and before the token
    // check, hence 204 on a path that otherwise needs one.
    const local = await fetch(`${service.url}${API_PREFIX}/me`, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:8081' } });
    expect(local.status).toBe(204);
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    const foreign = await fetch(`${service.url}${API_PREFIX}/me`, { method: 'OPTIONS', headers: { Origin: 'https://evil.example' } });
    // The refusal is the missing header, not a status: the browser then keeps the answer from the
    // page.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('framing', () => {
  // Every answer, not only the web edition's files: a JSON answer or a test page framed by another site is a page too.
  test.each([
    ['the health', HEALTH_PATH, {}, 200],
    ['a JSON answer', `${API_PREFIX}/auth/config`, {}, 200],
    ['a refusal of the API', `${API_PREFIX}/me`, {}, 401],
    ['a path outside the API', '/elsewhere', {}, 404],
    ['a preflight', `${API_PREFIX}/me`, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:8081' } }, 204],
    ['a test page of the in-app browser', `${TEST_PAGES_PATH}first`, {}, 200],
  ] as const)('%s may be framed by a page of this origin only', async (_what, path, init, status) => {
    const res = await fetch(service.url + path, init as RequestInit);
    // Read to the end so that fetch can release the connection; as raw bytes, because not each of
    // these answers is JSON.
    await res.arrayBuffer();
    expect(res.status).toBe(status);
    // `handle` sets both headers before its first branch, so the rows need only leave it by
    // different exits. A branch that wrote its answer ahead of that step would fail here.
    expect([res.headers.get('x-frame-options'), res.headers.get('content-security-policy')]).toEqual(['SAMEORIGIN', "frame-ancestors 'self'"]);
  });

  test('the test page that refuses frames refuses this origin’s too, by both headers', async () => {
    const res = await fetch(`${service.url}${TEST_PAGES_PATH}unframed`);
    await res.arrayBuffer();
    // The page's own values must replace those that `handle` has already set. Were they added
    // beside them, fetch would join the two and the result would read "SAMEORIGIN, DENY".
    expect([res.headers.get('x-frame-options'), res.headers.get('content-security-policy')]).toEqual(['DENY', "frame-ancestors 'none'"]);
  });
});

describe('connections without a session', () => {
  /** A raw connection; `closed` settles when the service ends it. */
  function connect(to: DevService) {
    const socket = createConnection({ host: '127.0.0.1', port: to.port });
    let received = '';
    socket.on('data', (d) => (received += String(d)));
    // A connection cut by the service may raise an error, and without a listener that would be
    // thrown as uncaught. "close" follows an error, so `closed` settles either way.
    socket.on('error', () => undefined);
    // Both promises are made before the connection can progress, so a test may await them late
    // without missing the event.
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    const opened = new Promise<void>((done) => socket.once('connect', () => done()));
    // `received` is a function because the text keeps growing; a plain property would hold the
    // empty string it had at this moment.
    return { socket, closed, opened, received: () => received };
  }
  // Gives false when the time runs out instead of rejecting, so a test can also assert that
  // something did not happen. The timer is unreferenced and does not keep the process alive.
  const within = <T>(p: Promise<T>, ms: number) =>
    Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms).unref())]);

  test('a forged upload address is refused before its body is read', async () => {
    const c = connect(service);
    await c.opened;
    // Eight megabytes is below the 16 that `settleBody` would take in for an ordinary refusal. The
    // quick answer therefore depends on the route's `before` step, which runs with `settle` off:
    // otherwise the service would wait for the rest of the body and the two seconds would pass.
    const size = 8 * 1024 * 1024;
    c.socket.write(
      `PUT ${API_PREFIX}/media/uploads/u1/parts/original?u=x&e=9999999999999&s=forged HTTP/1.1\r\nHost: x\r\n` +
        `Content-Type: image/jpeg\r\nContent-Length: ${size}\r\n\r\n`,
    );
    c.socket.write(Buffer.alloc(1024));
    // The answer comes with only a kilobyte of the eight megabytes sent, and the connection ends.
    expect(await within(c.closed, 2000)).toBe(true);
    expect(c.received()).toMatch(/^HTTP\/1\.1 403/);
    expect(c.received()).toContain('bad_signature');
  });

  // Answers that Node's parser and the socket library write themselves, without a route.
  test.each([
    ['a request line that is no request', 'NOT A REQUEST\r\n\r\n', 400],
    ['more header than fits', `GET ${HEALTH_PATH} HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['headers that come too slowly', `GET ${HEALTH_PATH} HTTP/1.1\r\nHost: x\r\n`, 408],
    ['a request of HTTP/1.1 without its Host header', `GET ${HEALTH_PATH} HTTP/1.1\r\n\r\n`, 400],
    ['an expectation other than 100-continue', `GET ${HEALTH_PATH} HTTP/1.1\r\nHost: x\r\nExpect: a-miracle\r\n\r\n`, 417],
    ['an upgrade to the socket without its key', `GET ${SOCKET_PATH} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n`, 400],
    [
      'an upgrade to the push socket without its version',
      `GET ${PushPaths.webSocket} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`,
      400,
    ],
  ])('%s is answered with its status and the framing headers', async (_what, text, status) => {
    // The header limit of 300 ms is checked every 75 ms (a quarter of it), so the slow row is cut
    // well within the three seconds allowed below.
    const slow = await startDevService({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    try {
      const c = connect(slow);
      await c.opened;
      // The rows reach three different writers. The unreadable, oversized and slow requests end in
      // the `clientError` listener and `parserAnswer`; the missing Host and the odd expectation
      // are answered with `sendJson`; the two bad upgrades are refused by the socket library, with
      // the headers inserted by `framedRefusals`.
      c.socket.write(text);
      // The closing is part of the check: an HTTP/1.1 connection stays open by default, so the
      // answers that come from `sendJson` must carry "Connection: close" to pass.
      expect(await within(c.closed, 3000)).toBe(true);
      expect(c.received()).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      // Matched on raw text, so the spelling, the order and the adjacency of the two headers
      // count, not only their values.
      expect(c.received()).toContain("X-Frame-Options: SAMEORIGIN\r\nContent-Security-Policy: frame-ancestors 'self'\r\n");
    } finally {
      await slow.stop();
    }
  });

  test('trickled headers and bodies are cut at their time limits', async () => {
    const slow = await startDevService({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    const trickle: NodeJS.Timeout[] = [];
    try {
      const headers = connect(slow);
      const body = connect(slow);
      await Promise.all([headers.opened, body.opened]);
      headers.socket.write('GET /health HTTP/1.1\r\n');
      // One byte of a hundred is sent and then one more per 100 ms, so the body would need about
      // ten seconds. Bytes keep arriving on both connections, so a limit on idle time would not
      // cut them; the limits run from the start of the request.
      body.socket.write(`POST ${API_PREFIX}/auth/qr HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`);
      trickle.push(
        setInterval(() => headers.socket.write('X-A: b\r\n'), 100),
        setInterval(() => body.socket.write(' '), 100),
      );
      expect(await within(Promise.all([headers.closed, body.closed]), 3000)).toBe(true);
      // A quick request still works.
      expect((await fetch(`${slow.url}${HEALTH_PATH}`)).status).toBe(200);
    } finally {
      // Stopped before the service is, or the timers would go on writing to closed sockets and
      // keep the process alive.
      trickle.forEach(clearInterval);
      await slow.stop();
    }
  });

  test('one address may hold only so many connections; a closed one makes room', async () => {
    const capped = await startDevService({ maxConnectionsPerAddress: 3 });
    try {
      const held = [connect(capped), connect(capped), connect(capped)];
      await Promise.all(held.map((c) => c.opened));
      // The client sees its connection open before the service has necessarily counted it. The
      // pause lets the count reach three; without it the next connection might still be admitted.
      await new Promise((r) => setTimeout(r, 50));
      const over = connect(capped);
      expect(await within(over.closed, 1000)).toBe(true);
      // The newcomer is turned away and an earlier connection is not given up for it.
      expect(await within(held[0]!.closed, 100)).toBe(false);
      held[0]!.socket.destroy();
      await held[0]!.closed;
      // The same wait in the other direction: the service must have noticed the closing before the
      // place is free again.
      await new Promise((r) => setTimeout(r, 50));
      const next = connect(capped);
      // "Connection: close" makes the service end the connection after its answer, so `closed`
      // marks the point where the whole answer has arrived.
      next.socket.write('GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      await within(next.closed, 1000);
      expect(next.received()).toMatch(/^HTTP\/1\.1 200/);
      for (const c of held) c.socket.destroy();
    } finally {
      await capped.stop();
    }
  });
});

describe('connections over all addresses', () => {
  // Lays the table out as Linux prints a process's limits. Reading the wrong row would give 63432
  // and the wrong column 1048576, so a mistaken lookup cannot match an expected value.
  const LIMITS = (soft: string) =>
    'Limit                     Soft Limit           Hard Limit           Units     \n' +
    'Max processes             63432                63432                processes \n' +
    `Max open files            ${soft.padEnd(20)} 1048576              files     \n`;

  // A service started with few descriptors holds a flood as one with many: its bound stays below what it may open.
  test.each([
    ['20,000', () => LIMITS('20000'), 20000],
    ['2,048', () => LIMITS('2048'), 2048],
    ['256', () => LIMITS('256'), 256],
    ['unlimited', () => LIMITS('unlimited'), DEFAULT_DESCRIPTOR_LIMIT],
    ['a system without the file', () => readFileSync('/no/such/limits', 'utf8'), DEFAULT_DESCRIPTOR_LIMIT],
  ])('a limit of %s is read, and the connections held stay below it', (_what, read, limit) => {
    // The rows pass functions so that the missing file throws inside `descriptorLimit`, not while
    // the table is built. That error and the word "unlimited" both lead to the default.
    expect(descriptorLimit(read)).toBe(limit);
    const bound = connectionBound(limit);
    // At least 256 descriptors, or a quarter of a small limit, stay free for other uses: a limit
    // of 20,000 allows at most 19,744 connections, 2,048 allows 1,792 and 256 allows 192. The next
    // check keeps the bound from shrinking to nearly nothing.
    expect(bound).toBeLessThanOrEqual(limit - Math.min(256, limit / 4));
    expect(bound).toBeGreaterThanOrEqual(Math.min(32, limit));
  });

  test('a flood of half-sent requests from many addresses is held below the bound, and an ordinary request is answered', async () => {
    const bound = 24;
    // The header time limit of five seconds is far longer than the flood is watched, so places
    // come free through the bound on connections and not through expired requests.
    const flooded = await startDevService({ maxConnections: bound, maxConnectionsPerAddress: 4, headersTimeoutMs: 5000, requestTimeoutMs: 10_000 });
    const open = new Set<Socket>();
    let made = 0;
    let flooding = true;
    // Each source holds its share of half-sent requests and opens another whenever one is cut: at most 200 in all.
    const hold = (source: number) => {
      if (!flooding || made >= 200) return;
      made += 1;
      const socket = createConnection({ host: '127.0.0.1', port: flooded.port, localAddress: `127.0.0.${source}` });
      socket.on('error', () => undefined);
      socket.once('connect', () => {
        open.add(socket);
        socket.write('GET /health HTTP/1.1\r\nHost: x\r\n');
      });
      socket.once('close', () => {
        open.delete(socket);
        hold(source);
      });
    };
    const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
    try {
      // Eight sources with four connections each try for 32 places where 24 exist. No source
      // exceeds its own share of four, so only the bound over all addresses can cut them.
      for (let source = 2; source < 10; source++) for (let i = 0; i < 4; i++) hold(source);
      await pause(200);
      const started = Date.now();
      const answer = await fetch(`${flooded.url}${HEALTH_PATH}`);
      expect(answer.status).toBe(200);
      await answer.text();
      expect(Date.now() - started).toBeLessThan(2000);
      flooding = false;
      await pause(200);
      // Some of the flood must still be held; otherwise the upper bound would also pass if the
      // service had simply dropped everything.
      expect(open.size).toBeGreaterThan(0);
      expect(open.size).toBeLessThanOrEqual(bound);
    } finally {
      // Cleared before the sockets are destroyed, and also when a check above has failed:
      // otherwise each "close" would call `hold` and open a replacement.
      flooding = false;
      for (const socket of open) socket.destroy();
      await flooded.stop();
    }
  });
});

describe('realtime socket', () => {
  function open(): Promise<WebSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(service.url.replace(/^http/, 'ws') + SOCKET_PATH);
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
    });
  }
  // Takes a single message, and one that arrives while nobody listens is lost. The tests therefore
  // send one frame and await its answer before sending the next.
  const next = (ws: WebSocket) => new Promise<Record<string, unknown>>((resolve) => ws.once('message', (d) => resolve(JSON.parse(d.toString()))));
  const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));

  test('authenticates, answers pings and delivers frames to the user', async () => {
    const user = service.users.create({ email: 'b@example.test', username: 'bob', displayName: 'Bob', password: 'pw-123456' });
    const { accessToken } = service.tokens.startSession(user.id);
    const ws = await open();
    ws.send(JSON.stringify({ type: SocketFrames.auth, token: accessToken }));
    expect(await next(ws)).toEqual({ type: SocketFrames.ready });
    ws.send(JSON.stringify({ type: SocketFrames.ping }));
    expect(await next(ws)).toEqual({ type: SocketFrames.pong });
    // An unreadable frame after the login is answered with an error and does not end the
    // connection; the delivery that follows on the same socket proves it.
    ws.send('not json');
    expect(await next(ws)).toMatchObject({ type: SocketFrames.error, code: 'bad_frame' });
    // Bob was created for this test and has this one socket, hence 1. The listener is attached in
    // the same turn, before the frame can arrive.
    expect(service.hub.sendToUser(user.id, { type: 'me.changed' })).toBe(1);
    expect(await next(ws)).toEqual({ type: 'me.changed' });
    ws.close();
  });

  // A ping is answered once the socket is authenticated, but as the first frame it closes the
  // connection just as a bad token does.
  test.each([
    ['a bad token', { type: SocketFrames.auth, token: 'nope' }],
    ['another frame first', { type: SocketFrames.ping }],
  ])('closes with 4401 on %s', async (_what, frame) => {
    const ws = await open();
    // Listening starts before the frame is sent, so the close code cannot be missed.
    const code = closed(ws);
    ws.send(JSON.stringify(frame));
    expect(await code).toBe(SocketCloseCodes.unauthorized);
  });
});
