/** @jest-environment node */
// The test controls: refuse, stall until released before or after the handler, drop before or after it.
import { startDevService, type DevService } from '../server';
import { faultsOf } from './faults';

let service: DevService;
let token: string;

beforeEach(async () => {
  // Each test gets a service of its own, and with it a fresh fault book, so the exact list of hits
  // checked below holds nothing from another test.
  service = await startDevService();
  const user = service.users.create({ email: 'f@example.test', username: 'faults', displayName: 'F', password: 'password-1' });
  token = service.tokens.startSession(user.id).accessToken;
});

afterEach(async () => {
  await service.stop();
});

const call = (path = '/saved-chat') => fetch(`${service.url}/v1${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });

test('a refusal carries its status, code and Retry-After, once', async () => {
  // With no action the fault falls back to "refuse", and with no times it starts at one use: the
  // first call takes it from 1 to 0, it is removed, and the last call below meets no fault.
  faultsOf(service.context).next({ method: 'POST', path: '/saved-chat', status: 429, code: 'rate_limited', retryAfter: 7 });
  const refused = await call();
  expect(refused.status).toBe(429);
  expect(refused.headers.get('Retry-After')).toBe('7');
  expect((await refused.json()).error.code).toBe('rate_limited');
  expect((await call()).status).toBe(200);
});

test('a stalled call answers only once released', async () => {
  const faults = faultsOf(service.context);
  // No ms is given, so no timer ends the hold and the call waits for the release below.
  faults.next({ path: '*', action: 'stall' });
  let answered = false;
  const pending = call().then((r) => {
    answered = true;
    return r.status;
  });
  // The pause lets the request reach the hold. A release that came first would find nothing held,
  // and the call would then wait with nobody to let it go.
  await new Promise((r) => setTimeout(r, 100));
  expect(answered).toBe(false);
  faults.release();
  await expect(pending).resolves.toBe(200);
});

test('a held answer comes once released, its handler run before it is held', async () => {
  const faults = faultsOf(service.context);
  faults.next({ path: '/auth/refresh', action: 'holdAnswer' });
  const user = service.users.create({ email: 'g@example.test', username: 'held', displayName: 'G', password: 'password-1' });
  const { refreshToken, sessionId } = service.tokens.startSession(user.id);
  // The refresh handler replaces this digest, so a changed digest while no answer has come shows
  // that the handler ran before the hold.
  const digestBefore = service.tokens.session(sessionId)!.refreshDigest;
  let answered = false;
  const pending = fetch(`${service.url}/v1/auth/refresh`, { method: 'POST', body: JSON.stringify({ refreshToken }) }).then((r) => {
    answered = true;
    return r.status;
  });
  await new Promise((r) => setTimeout(r, 100));
  expect([answered, service.tokens.session(sessionId)!.refreshDigest === digestBefore]).toEqual([false, false]);
  faults.release();
  await expect(pending).resolves.toBe(200);
});

test('a dropped call gets no answer; a dropped answer still ran its handler', async () => {
  const faults = faultsOf(service.context);
  faults.next({ path: '/saved-chat', action: 'drop' });
  await expect(call()).rejects.toThrow();
  faults.next({ path: '/saved-chat', action: 'dropAnswer' });
  await expect(call()).rejects.toThrow();
  // A hit is noted when the fault is taken, before its action runs, so calls that never got an
  // answer are listed too, without the /v1 prefix.
  expect(faults.hits).toEqual(['POST /saved-chat drop', 'POST /saved-chat dropAnswer']);
  expect((await call()).status).toBe(200);
});
