/** @jest-environment node */
// An oversized body gets a readable refusal on every route, and the connection it came on stays open:
// a service that closes it while the phone still sends has the phone's stack reset it, and the answer
// is lost as a network failure.
import { Agent, request } from 'node:http';

import { startDevService, type DevService } from '@/devservice';
import { signUpOn } from '@/devservice/testing';
import { API_PREFIX } from '@/service/wire';

let service: DevService;
let token: string;
const agent = new Agent({ keepAlive: true, maxSockets: 4 });

beforeAll(async () => {
  service = await startDevService();
  token = signUpOn(service, 'bulky').tokens.accessToken;
});
afterAll(async () => {
  agent.destroy();
  await service.stop();
});

const TWO_MB = Buffer.from(JSON.stringify({ x: 'x'.repeat(2 * 1024 * 1024) }));

/** The status, error code and Connection header of one call with a 2 MB body, or how it failed. */
const oversized = (method: string, path: string, auth = true) =>
  new Promise<string>((done) => {
    const req = request(`${service.url}${API_PREFIX}${path}`, {
      method,
      agent,
      headers: {
        ...(auth ? { Authorization: `Bearer ${token}` } : {}),
        'Content-Type': 'application/json',
        'Content-Length': String(TWO_MB.length),
      },
    });
    req.on('response', (res) => {
      const parts: Buffer[] = [];
      res.on('data', (b: Buffer) => parts.push(b));
      res.on('end', () => {
        const text = Buffer.concat(parts).toString();
        const code = text ? (JSON.parse(text) as { error?: { code?: string } }).error?.code : 'no body';
        done(`${res.statusCode} ${code}${res.headers.connection === 'close' ? ' closed' : ''}`);
      });
    });
    req.on('error', (e) => done(`failed: ${e.message}`));
    req.end(TWO_MB);
  });

test('every JSON route answers a 2 MB body with a readable 413 and keeps the connection', async () => {
  const routes = service.context.router
    .list()
    .filter((r) => r.method !== 'GET' && !r.raw && (r.bodyLimit ?? 0) < TWO_MB.length)
    .map((r) => [r.method, r.pattern.replace(/:[A-Za-z]+/g, 'x1')] as const);
  expect(routes.length).toBeGreaterThan(150);
  const answers: string[] = [];
  for (let i = 0; i < routes.length; i += 4) {
    const batch = routes.slice(i, i + 4);
    const got = await Promise.all(batch.map(([method, path]) => oversized(method, path)));
    answers.push(...got.map((answer, j) => `${batch[j]!.join(' ')}: ${answer}`));
  }
  expect(answers.filter((a) => !a.endsWith(': 413 payload_too_large'))).toEqual([]);
}, 30_000);

test.each([
  ['without a session, on a route that needs one', 'POST', '/chats/c1/forward', false, '401 unauthorized'],
  ['on a path nobody answers', 'POST', '/no/such/call', true, '404 not_found'],
])('a refusal before the body is read, %s, still waits for it and keeps the connection', async (_what, method, path, auth, answer) => {
  expect(await oversized(method, path, auth)).toBe(answer);
});
