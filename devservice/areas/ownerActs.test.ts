/** @jest-environment node */
// The table of what each call may do to its caller's account: read against the router's whole list of
// routes, and its refusal of a held act to a session inside its lock, as the app reads it.
import { startDevService, type DevService } from '@/devservice';
import { callAs, callFrom, signUpOn } from '@/devservice/testing';
import { AuthPaths } from '@/service/wire';

import { accountState } from './accountState';
import { OWNER_ACTS, type OwnerAct } from './ownerActs';

let service: DevService;

beforeAll(async () => {
  service = await startDevService();
});
afterAll(() => service.stop());

const routes = () => service.context.router.list().map((r) => `${r.method} ${r.pattern}`);

test('every route of the service has a row, and every row names a route', () => {
  const all = routes();
  // The whole list, not a part of it: the account calls and the last areas registered are in it.
  expect(all.length).toBeGreaterThan(200);
  expect(all).toEqual(expect.arrayContaining(['PATCH /me/profile', 'POST /rooms/:roomId/transfer', 'POST /push/web-token']));
  expect(all.filter((key) => !(key in OWNER_ACTS))).toEqual([]);
  expect(Object.keys(OWNER_ACTS).filter((key) => !all.includes(key))).toEqual([]);
});

test('every row says why, and only a held row says when it is held', () => {
  for (const [key, row] of Object.entries(OWNER_ACTS) as [string, OwnerAct][]) {
    expect([key, row.why.length > 10]).toEqual([key, true]);
    if (row.verdict !== 'held') expect([key, row.heldWhen, row.heldInHandler]).toEqual([key, undefined, undefined]);
  }
});

describe('a young session', () => {
  test('is refused a held act with the lock’s end, before the handler runs, and is let through once past it', async () => {
    const owner = signUpOn(service, 'lockowner');
    const login = await callFrom(service, 2, AuthPaths.logIn, { email: owner.user.email, password: 'password-1' });
    const young = (login.body!.tokens as { accessToken: string }).accessToken;
    const before = Date.now();
    // A nickname held back: the refusal names the lock's end, and the nickname stays.
    const refused = await callAs(service, young, 'PATCH', AuthPaths.profile, { username: 'takenaway' });
    expect([refused.status, refused.body!.error.code]).toEqual([403, 'session_too_new']);
    const until = Number(refused.body!.error.message);
    expect(until).toBeGreaterThanOrEqual(before + accountState(service.context).config.terminateLockMs - 1000);
    expect(service.users.byId(owner.id)!.username).toBe('lockowner');
    // The same call's other fields are the owner's to set back, and a body the handler would refuse is refused by the lock first.
    expect((await callAs(service, young, 'PATCH', AuthPaths.profile, { displayName: 'Still Me' })).status).toBe(200);
    expect((await callAs(service, young, 'PUT', AuthPaths.accountTtl, { months: 'soon' })).body!.error.code).toBe('session_too_new');
    // The session that made the account has no lock.
    expect((await callAs(service, owner.tokens.accessToken, 'PUT', AuthPaths.accountTtl, { months: 12 })).status).toBe(204);
    const config = accountState(service.context).config;
    const lock = config.terminateLockMs;
    config.terminateLockMs = 0;
    try {
      expect((await callAs(service, young, 'PATCH', AuthPaths.profile, { username: 'takenaway' })).status).toBe(200);
    } finally {
      config.terminateLockMs = lock;
    }
  });
});
