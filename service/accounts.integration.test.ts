/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the singletons afresh */
// The account road against the dev service: sign-up, log-out, log-in, switching, QR, cloud password.
import type { DevService } from '@/devservice';
import { accountState } from '@/devservice/areas/accountState';
import { SoftPasskey } from '@/devservice/softPasskey';
import type * as Twins from '@/platform/testing';

import type * as FlowModule from './accountFlow';
import type * as ApiModule from './api';
import type * as AuthModule from './authRequests';
import { startServiceForApp } from './testing/devService';

/**
 * Filled afresh in beforeEach. The imports of these modules above are types and load nothing, so
 * the instances a test uses come from its own require calls.
 */
let service: DevService;
let api: typeof ApiModule;
let auth: typeof AuthModule;
let flowModule: typeof FlowModule;
let twins: typeof Twins;

/**
 * One turn of the event loop, in which waiting promise callbacks and finished I/O get to run.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * Starts a flow and waits until its state says ready, for up to 100 turns. A flow that does not
 * get ready is returned all the same, and the test then fails at its own expectations.
 */
async function newFlow() {
  const flow = new flowModule.AccountFlow();
  flow.start();
  for (let i = 0; i < 100 && !flow.getState().ready; i++) await flush();
  return flow;
}

/**
 * Signs a new account up the way a user would: ask for the code, read it from the service's mail,
 * send it with the form. The name goes out with spaces around it. Afterwards this account is the
 * flow's current one.
 */
async function signUp(flow: FlowModule.AccountFlow, email: string, username: string) {
  await auth.requestCode('register', email);
  const code = service.mail.lastCode(email)!;
  await flow.signUp({ email, username, name: ` ${username} `, password: 'password-1', code });
  return flow.getState().user!;
}

beforeEach(async () => {
  // The registry is emptied before the first require, or the modules would carry over the session
  // and stores of the test before. The service is started with the fresh twins, and the app
  // modules are loaded after it is up.
  jest.resetModules();
  twins = require('@/platform/testing');
  service = await startServiceForApp(twins);
  api = require('./api');
  auth = require('./authRequests');
  flowModule = require('./accountFlow');
});

afterEach(async () => {
  // This require returns the instance the test itself used, since the registry is not reset until
  // the next beforeEach. The client stops ahead of the service, so it does not see its server
  // vanish.
  (require('./realtime') as typeof import('./realtime')).realtime.stop();
  await service.stop();
});

test('sign-up with the mailed code, log-out, and log-in again', async () => {
  const flow = await newFlow();
  const email = 'new@example.test';
  await expect(flow.signUp({ email, username: 'newbie', name: 'New', password: 'password-1' })).rejects.toMatchObject({
    code: 'code_required',
  });
  expect(flow.getState().user).toBeNull();
  await auth.requestCode('register', email);
  await expect(flow.signUp({ email, username: 'newbie', name: 'New', password: 'password-1', code: '000000x' })).rejects.toMatchObject({
    code: 'invalid_code',
  });
  // The code already mailed still serves: asking again would meet the resend wait.
  await expect(auth.requestCode('register', email)).rejects.toMatchObject({ status: 429, code: 'code_cooldown' });
  await flow.signUp({ email, username: 'newbie', name: ' newbie ', password: 'password-1', code: service.mail.lastCode(email)! });
  const user = flow.getState().user!;
  expect(user).toMatchObject({ email, username: 'newbie', name: 'newbie' });
  // The sign-up opened exactly one session at the service, and the call below shows that the app
  // already holds its token.
  expect(service.tokens.sessionsOf(user.id)).toHaveLength(1);
  expect(await api.api.get('/me')).toMatchObject({ id: user.id });

  expect(await flow.signOut()).toBe(false);
  // The service may drop the session after signOut has resolved, so this looks up to 20 times, 10
  // ms apart. The expectation after the loop decides.
  for (let i = 0; i < 20 && service.tokens.sessionsOf(user.id).length > 0; i++) await new Promise((r) => setTimeout(r, 10));
  expect(service.tokens.sessionsOf(user.id)).toHaveLength(0);
  expect(flow.getState()).toMatchObject({ user: null, accounts: [] });
  // With the session ended at the service, nothing is left under this key of the secure store.
  expect(twins.secureTwin.dump()['velnor.logouts']).toBeUndefined();

  await expect(flow.logIn({ email, password: 'wrong-password' })).rejects.toMatchObject({ status: 401, code: 'invalid_credentials' });
  await flow.logIn({ email, password: 'password-1' });
  expect(flow.getState().user).toMatchObject({ id: user.id });
  expect(service.tokens.sessionsOf(user.id)[0]!.device).toMatchObject({ name: 'Test Phone', platform: 'android' });
});

test('a phone that signed in before gets back in through a crowd: its password after a sign-out, its reset with its ask', async () => {
  const { ATTEMPT_LIMITS } = require('@/devservice/areas/limits') as typeof import('@/devservice/areas/limits');
  const { requestFrom } = require('@/devservice/testing') as typeof import('@/devservice/testing');
  const flow = await newFlow();
  const email = 'ann@example.test';
  await signUp(flow, email, 'ann');
  await flow.signOut();
  // Strangers' wrong passwords from 200 machines, her hash set aside meanwhile so that each guess skips the slow hash.
  const ann = service.users.byEmail(email)!;
  const hash = ann.passwordHash;
  ann.passwordHash = 'set-aside';
  // The guesses come from sources 2 to 201. The check after the loop uses source 250, which has
  // made no guess, so its refusal shows a limit counted for the address over all sources together.
  for (let i = 0; i < ATTEMPT_LIMITS.passwordsPerAddressAllSources; i++)
    await requestFrom(service, 2 + (i % 200), '/auth/login', { email, password: `wrong-${i}` });
  ann.passwordHash = hash;
  // The real hash is back and the password is right, so the refusal comes from the limit alone.
  // The app then gets in with the same password.
  expect((await requestFrom(service, 250, '/auth/login', { email, password: 'password-1' })).code).toBe('too_many_attempts');
  await flow.logIn({ email, password: 'password-1' });
  expect(flow.getState().user?.email).toBe(email);
  await flow.signOut();
  // The mark returned with the app's own ask is kept and sent with the reset at the end.
  const { askMark } = await auth.requestCode('reset', email);
  const code = service.mail.lastCode(email)!;
  // A stranger asks for the same address. The app's code was read from the mail before this, so it
  // belongs to the app's ask.
  await requestFrom(service, 2, '/auth/code', { purpose: 'reset', email });
  // Wrong codes from sources 2 to 21, as many as the limit for one address allows. The reset below
  // still passes with the first code and its mark.
  for (let i = 0; i < ATTEMPT_LIMITS.codesPerAddressAllSources; i++) {
    await requestFrom(service, 2 + (i % 20), '/auth/password-reset', { email, code: '99999x', newPassword: 'stranger-pw-1' });
  }
  await auth.resetPassword({ email, code, newPassword: 'password-2', askMark });
  await flow.logIn({ email, password: 'password-2' });
  expect(flow.getState().user?.email).toBe(email);
}, 60_000);

test("two kept accounts switched: no call made for one ever carries the other one's token", async () => {
  const flow = await newFlow();
  const a = await signUp(flow, 'a@example.test', 'alice');
  const b = await signUp(flow, 'b@example.test', 'bobby');
  expect(flow.getState().accounts.map((x) => x.id)).toEqual([a.id, b.id]);
  const mismatches: string[] = [];
  let served = 0;
  // A route added for this test. The path names the account the call was made for and the caller
  // is the owner of the token that came with it; a difference between the two is a token sent for
  // the wrong account.
  service.context.router.get('/probe/:id', ({ params, caller }) => {
    served += 1;
    if (params.id !== caller!.userId) mismatches.push(`${params.id} got ${caller!.userId}`);
    return { ok: true };
  });
  // Old stores of each account keep calling while the accounts switch back and forth.
  const outcomes: string[] = [];
  const calls: Promise<void>[] = [];
  // Fires without waiting and records the outcome either way, so none of these promises rejects
  // and Promise.all below waits for them all.
  const fire = (id: string) =>
    calls.push(
      api.api.get(api.pathWith('/probe/', id), { accountId: id }).then(
        () => void outcomes.push('ok'),
        (e: ApiModule.ApiError) => void outcomes.push(e.code),
      ),
    );
  // Bobby signed up last and is active at the start. Even rounds switch to Alice and odd ones to
  // Bobby, so round 5 ends on Bobby. Both accounts call before, during and after the switch: 6
  // calls a round, 36 in all.
  for (let round = 0; round < 6; round++) {
    fire(a.id);
    fire(b.id);
    const target = round % 2 === 0 ? a.id : b.id;
    const switching = flow.switchAccount(target);
    fire(a.id);
    fire(b.id);
    expect(await switching).toBe(true);
    fire(a.id);
    fire(b.id);
  }
  await Promise.all(calls);
  expect(mismatches).toEqual([]);
  // Without this, an empty mismatch list would also come out if no call had reached the route.
  expect(served).toBeGreaterThan(0);
  expect(outcomes.every((o) => o === 'ok' || o === 'account_changed')).toBe(true);
  // At least one call has to be refused for its account, or the switches did not get in the way of
  // the calls at all.
  expect(outcomes).toContain('account_changed');
  expect(flow.getState().user?.id).toBe(b.id);
});

test('a cloud password is asked for with its hint, and then lets the log-in through', async () => {
  const flow = await newFlow();
  const user = await signUp(flow, 'c@example.test', 'carol');
  const { setCloudPassword } = require('./accountRequests') as typeof import('./accountRequests');
  // The log-in password goes along with the new cloud password. The hint comes back below as the
  // message of the refusal.
  await setCloudPassword({ password: 'password-1', cloudPassword: 'second-pass', hint: 'the usual' });
  await flow.signOut();
  await expect(flow.logIn({ email: 'c@example.test', password: 'password-1' })).rejects.toMatchObject({
    code: 'cloud_password_required',
    message: 'the usual',
  });
  await flow.logIn({ email: 'c@example.test', password: 'password-1', cloudPassword: 'second-pass' });
  expect(flow.getState().user?.id).toBe(user.id);
});

test('QR log-in: pending until the signed-in device approves, then a new session', async () => {
  const flow = await newFlow();
  const user = await signUp(flow, 'q@example.test', 'quinn');
  // One phone plays both parts here: it asks for the ticket and, being signed in, also approves
  // it.
  const ticket = await auth.startQrLogin();
  expect(await flow.logInByQr(ticket)).toBe(false);
  expect(await auth.fetchQrDevice(ticket.token)).toMatchObject({ deviceName: 'Test Phone', platform: 'android' });
  await auth.approveQrLogin(ticket.token);
  // Someone who saw the QR has the token but not this device's secret.
  const watcher = { token: ticket.token, secret: 'f'.repeat(64) };
  await expect(auth.pollQrLogin(watcher)).rejects.toMatchObject({ status: 404, code: 'qr_gone' });
  expect(await flow.logInByQr(ticket)).toBe(true);
  // The session from the sign-up and the new one from the QR log-in. The ticket is used up with
  // that, so looking it up afterwards gives 404.
  expect(service.tokens.sessionsOf(user.id)).toHaveLength(2);
  await expect(auth.fetchQrDevice(ticket.token)).rejects.toMatchObject({ status: 404, code: 'qr_gone' });
});

test('profile changes are merged; a nickname change waits for its cooldown', async () => {
  const flow = await newFlow();
  const user = await signUp(flow, 'p@example.test', 'percy');
  await flow.updateProfile({ bio: 'hello', lastSeenAudience: 'contacts' });
  // The id and email are still there although saveProfile strips both from its answer: the flow
  // merges the changed fields into the user it has.
  expect(flow.getState().user).toMatchObject({ id: user.id, email: 'p@example.test', bio: 'hello', lastSeenAudience: 'contacts' });
  // Sixty seconds of cooldown. The change to percy2 passes, and percy3, asked for right after it,
  // falls inside the wait and leaves percy2 in place.
  accountState(service.context).config.usernameCooldownMs = 60_000;
  await flow.updateProfile({ username: 'percy2' });
  await expect(flow.updateProfile({ username: 'percy3' })).rejects.toMatchObject({ code: 'username_change_cooldown' });
  expect(flow.getState().user?.username).toBe('percy2');
});

test('a passkey saved on the phone signs the log-in challenge', async () => {
  const flow = await newFlow();
  const user = await signUp(flow, 'k@example.test', 'kappa');
  const calls = require('./accountRequests') as typeof import('./accountRequests');
  // The soft passkey is made for one origin, which has to carry the port this test's service got.
  const origin = `http://localhost:${service.port}`;
  const key = new SoftPasskey(origin);
  const options = (await calls.passkeyRegistrationOptions('password-1')) as { challenge: string };
  await calls.savePasskey('Phone', key.register(options));
  expect((await calls.fetchPasskeys()).items.map((p) => p.name)).toEqual(['Phone']);
  await flow.signOut();
  // The flow hands the log-in options to the callback and sends back what it returns, here the
  // key's answer to the challenge.
  await flow.logInWithPasskey(async (o) => key.assert(o as { challenge: string }));
  expect(flow.getState().user?.id).toBe(user.id);
  await flow.signOut();
  // A second passkey object that shares just the id of the saved one. The refusal shows that
  // knowing the id is not enough to log in.
  const forged = new SoftPasskey(origin, { id: key.id });
  await expect(flow.logInWithPasskey(async (o) => forged.assert(o as { challenge: string }))).rejects.toMatchObject({
    code: 'passkey_invalid',
  });
});
