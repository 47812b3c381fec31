/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the singletons afresh */
// The account calls: bodies, paths, the user record, revocation outcomes.
import type * as Twins from '@/platform/testing';

import type * as AccountModule from './accountRequests';
import type * as AuthModule from './authRequests';
import type * as SessionModule from './session';
import { hang, installFakeFetch, json, text, type FakeFetch } from './testing/fakeFetch';
import type * as UserModule from './user';

/**
 * These are filled anew before each test, because a reset of the module registry makes every
 * require build a fresh copy with its own session. The imports above are type-only and load
 * nothing.
 */
let auth: typeof AuthModule;
let account: typeof AccountModule;
let s: typeof SessionModule;
let u: typeof UserModule;
let twins: typeof Twins;
let net: FakeFetch;

const tokens = { accessToken: 'a1', expiresIn: 900, refreshToken: 'r1' };
/**
 * The index counts requests from 0 in the order they were sent. It throws for a request without a
 * body, so it suits calls that send JSON.
 */
const body = (i = 0) => JSON.parse(net.seen[i]!.body!) as Record<string, unknown>;
/**
 * setImmediate fires after the queued promise callbacks, which gives work that a call starts
 * without returning its promise, such as the revocation in `logOut`, time to reach the network.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  // The reset has to come first, and the twins are prepared before the service modules are
  // required, so that whatever those modules read while loading is already in place.
  jest.resetModules();
  twins = require('@/platform/testing');
  twins.deviceTwin.setExtra({ apiOrigin: 'http://127.0.0.1:9999' });
  twins.kvTwin.seed({ 'velnor.installed': '1' });
  auth = require('./authRequests');
  account = require('./accountRequests');
  s = require('./session');
  u = require('./user');
  const { i18n } = require('@/ui/i18n') as typeof import('@/ui/i18n');
  // A language other than the 'fr' passed in the locale test, so that test can tell the current
  // language from the caller's.
  void i18n.changeLanguage('de');
  net = installFakeFetch();
});

afterEach(() => net.restore());

describe('toUser', () => {
  test('defaults, kept values and absent fields', () => {
    // The e-mail given as second argument wins over the one in the record.
    const user = u.toUser(
      {
        id: 'u1',
        email: 'ignored@x',
        displayName: 'Ann',
        bio: null,
        allowForwarding: false,
        accountTtlMonths: 0,
        inviteAudience: null,
        unknownField: 1,
      },
      'given@x',
    );
    // An explicit false and 0 must survive, so a default may not be chosen by falsiness. Null
    // counts as absent: the bio becomes '' and the audience 'everyone'.
    expect(user).toMatchObject({
      id: 'u1',
      email: 'given@x',
      name: 'Ann',
      bio: '',
      allowForwarding: false,
      accountTtlMonths: 0,
      messageTtlSeconds: 0,
      inviteAudience: 'everyone',
      birthdayAudience: 'contacts',
    });
    // toMatchObject ignores surplus keys, so absence has to be checked key by key.
    expect('searchAudience' in user).toBe(false);
    expect('username' in user).toBe(false);
    expect('unknownField' in user).toBe(false);
    // The count pins the whole set of keys when the optional members are given. A field added to
    // or dropped from the user record changes it even if no other expectation names that field.
    expect(
      Object.keys(
        u.toUser(
          { id: 'u2', username: 'x', displayName: 'y', status: 's', searchAudience: 'a', messageAudience: 'b', usernameChangeAvailableAt: 5 },
          '',
        ),
      ),
    ).toHaveLength(25);
    // A missing lifetime becomes 12 months, unlike the explicit 0 above, which stays 0.
    expect(u.toUser({ id: 'u3' }, '').accountTtlMonths).toBe(12);
  });

  test('a member of another kind than its own counts as left out', () => {
    // Nothing here is converted. NaN is included because it passes a plain typeof check for a
    // number and still has to count as left out.
    const user = u.toUser(
      {
        id: 'u4',
        displayName: 7,
        username: ['x'],
        bio: 5,
        allowForwarding: 'no',
        messageTtlSeconds: '60',
        hideReadTime: 1,
        avatarMediaId: 12,
        birthday: [1, 2],
        lastSeenAudience: false,
        accountTtlMonths: Number.NaN,
        usernameChangeAvailableAt: 'soon',
      },
      '',
    );
    // Truthiness would give other results: 'no' does not count as true but falls back to the
    // default true, 1 does not switch `hideReadTime` on, and '60' is not read as 60.
    expect(user).toMatchObject({
      bio: '',
      allowForwarding: true,
      messageTtlSeconds: 0,
      hideReadTime: false,
      avatarMediaId: null,
      birthday: null,
      lastSeenAudience: 'everyone',
      accountTtlMonths: 12,
    });
    // These members have no default, so the key itself must be missing rather than hold undefined.
    for (const key of ['name', 'username', 'usernameChangeAvailableAt']) expect(key in user).toBe(false);
  });
});

describe('sign-in calls', () => {
  test('register trims the name into displayName, sends no name and no code without one, and the device', async () => {
    net.next(() => json(200, { user: { id: 'u9', email: 'a@b.c', displayName: 'Ann' }, tokens }));
    const user = await auth.register({ email: 'a@b.c', username: 'ann', name: '  Ann  ', password: 'pw' });
    // Exact equality on the parsed body shows that neither a `name` nor a `code` member went out.
    expect(body()).toEqual({
      email: 'a@b.c',
      username: 'ann',
      password: 'pw',
      displayName: 'Ann',
      device: { name: 'Test Phone', platform: 'android', osVersion: '14', appVersion: '1.0.0' },
    });
    expect(net.seen[0]!.headers.authorization).toBeUndefined();
    expect(user).toMatchObject({ id: 'u9', email: 'a@b.c', name: 'Ann' });
    expect(s.session.getActiveId()).toBe('u9');
  });

  // The rows are successful HTTP answers that lack a usable half, so the failure has to come from
  // checking the body and not from the status.
  test.each([
    ['no tokens', { user: { id: 'u9' } }],
    ['no user', { tokens }],
    ['a user that is no record', { user: 'u9', tokens }],
  ])('a sign-in answer with %s fails and leaves the session as it was', async (_what, answer) => {
    net.next(() => json(200, answer));
    await expect(auth.logIn({ email: 'a@b.c', password: 'p' })).rejects.toMatchObject({ code: 'bad_answer' });
    expect(s.session.getActiveId()).toBeNull();
    // An empty secure store shows that no refresh token was saved before the answer was rejected.
    expect(twins.secureTwin.dump()).toEqual({});
  });

  test('the user and tokens of a sign-in answer and of fetchMe are taken as the service gives them', async () => {
    // A fractional lifetime, a surplus member and an id with a space are accepted as they come.
    // Tightening the check on sign-in answers would break this test.
    const longLived = { accessToken: 'a2', expiresIn: 86400.5, refreshToken: 'r2', extra: 1 };
    net.next(
      () => json(200, { user: { id: 'u 9', email: 'a@b.c' }, tokens: longLived }),
      () => json(200, { id: 'u 9', email: 'new@b.c' }),
    );
    expect(await auth.logIn({ email: 'a@b.c', password: 'p' })).toMatchObject({ id: 'u 9', email: 'a@b.c' });
    expect(s.session.getActiveId()).toBe('u 9');
    expect(s.session.getRefreshToken()).toBe('r2');
    expect(await account.fetchMe()).toMatchObject({ id: 'u 9', email: 'new@b.c' });
    // The second request carries the access token that the sign-in answer brought.
    expect(net.seen[1]!.headers.authorization).toBe('Bearer a2');
  });

  test('a refused log-in leaves the session as it was', async () => {
    net.next(() => json(401, { error: { code: 'cloud_password_required', message: 'my hint' } }));
    await expect(auth.logIn({ email: 'a@b.c', password: 'p' })).rejects.toMatchObject({ status: 401, message: 'my hint' });
    // A 401 to a log-in means refused credentials, not an expired access token, so there must be
    // no refresh and no repeat.
    expect(net.seen).toHaveLength(1);
    expect(s.session.getActiveId()).toBeNull();
  });

  test('a cancelled passkey prompt fails the log-in and sends no second request', async () => {
    net.next(() => json(200, { challengeId: 'c1', options: { challenge: 'x' } }));
    const prompt = jest.fn(async () => {
      throw new Error('cancelled');
    });
    // The challenge is requested first and the prompt gets its `options` alone. When the prompt
    // rejects, its error reaches the caller unchanged and the request that would follow is not
    // sent.
    await expect(auth.logInWithPasskey(prompt)).rejects.toThrow('cancelled');
    expect(prompt).toHaveBeenCalledWith({ challenge: 'x' });
    expect(net.seen).toHaveLength(1);
  });

  test('fetchAuthConfig falls back on any failure and passes an answer on as it is', async () => {
    // The queued answers are used up in order: a network failure, an HTTP error, then a success.
    net.next(
      () => Promise.reject(new TypeError('down')),
      () => json(404, {}),
      () => json(200, { otpRequired: true }),
    );
    const fallback = { otpRequired: false, otpLength: 6, resendSeconds: 60, ttlMinutes: 10, passkeys: false };
    expect(await auth.fetchAuthConfig()).toEqual(fallback);
    expect(await auth.fetchAuthConfig()).toEqual(fallback);
    // The answer is not merged with the fallback, so members the service leaves out, such as
    // `otpLength`, stay missing.
    expect(await auth.fetchAuthConfig()).toEqual({ otpRequired: true });
  });

  test('codes carry the current language; requestMyCode replaces a given locale', async () => {
    // The fallback answers requests for which nothing is queued with `next`.
    net.fallback(() => json(200, { resendSeconds: 60 }));
    await auth.requestCode('reset', '  a@b.c ');
    expect(body(0)).toEqual({ purpose: 'reset', email: 'a@b.c', locale: 'de' });
    // The caller's 'fr' is overwritten by the app's current language, 'de'.
    await auth.requestMyCode({ purpose: 'change_email', newEmail: 'n@b.c', locale: 'fr' });
    expect(body(1)).toEqual({ purpose: 'change_email', newEmail: 'n@b.c', locale: 'de' });
  });
});

describe('the marks of asks and of this phone', () => {
  const MARK = 'DeviceMarkOfAnn_0123456789';
  // `extra` sits beside `user` and `tokens` at the top level of the answer, which is where the
  // device mark is looked for.
  const signIn = (user: Record<string, unknown>, extra: Record<string, unknown> = {}) => json(200, { user, tokens, ...extra });
  const sent = (i: number) => body(i).deviceMark;

  test('a sign-in keeps the phone’s mark for its account; that address’s later log-in, recovery asks and cloud reset send it', async () => {
    // These serve the three log-ins, requests 0 to 2. The five calls after them, requests 3 to 7,
    // get the fallback.
    net.next(
      () => signIn({ id: 'u1', email: 'Ann@B.c' }, { deviceMark: MARK }),
      () => signIn({ id: 'u1', email: 'Ann@B.c' }, { deviceMark: MARK }),
      () => signIn({ id: 'u2', email: 'bob@b.c' }),
    );
    net.fallback(() => json(200, { resendSeconds: 60 }));
    await auth.logIn({ email: 'Ann@B.c', password: 'p' });
    expect(sent(0)).toBeUndefined();
    // Spaces and capitals differ from the address the mark was kept under, and the mark must still
    // be found.
    await auth.logIn({ email: ' ann@b.c ', password: 'p' });
    await auth.logIn({ email: 'bob@b.c', password: 'p' });
    await auth.requestCode('reset', 'ann@b.c');
    await auth.requestCode('cloud_reset', 'ann@b.c');
    await auth.requestCode('register', 'ann@b.c');
    await auth.resetCloudPassword({ email: 'ann@b.c', password: 'p', code: '1' });
    await auth.requestCode('reset', 'bob@b.c');
    // Request 2 and request 7 are for bob, who was given no mark. Request 5 asks for a register
    // code, which goes without the mark although the address has one. The other four are ann's
    // log-in, two recovery asks and cloud reset.
    expect([1, 2, 3, 4, 5, 6, 7].map(sent)).toEqual([MARK, undefined, MARK, MARK, undefined, MARK, undefined]);
  });

  test.each([
    ['a mark not of the service’s form', { deviceMark: 'short' }],
    ['no mark', {}],
  ])('an answer with %s keeps nothing and leaves a kept mark of another account', async (_what, extra) => {
    net.next(
      () => signIn({ id: 'u1', email: 'ann@b.c' }, { deviceMark: MARK }),
      () => signIn({ id: 'u2', email: 'bob@b.c' }, extra),
    );
    await auth.logIn({ email: 'ann@b.c', password: 'p' });
    await auth.logIn({ email: 'bob@b.c', password: 'p' });
    // Comparing the whole list shows both that ann's entry survived and that no entry was made for
    // bob.
    expect(JSON.parse(twins.secureTwin.dump()['velnor.device-marks']!)).toEqual([{ id: 'u1', email: 'ann@b.c', mark: MARK }]);
  });

  test('a deleted account’s mark is dropped; a changed address takes its mark along', async () => {
    net.next(
      () => signIn({ id: 'u1', email: 'ann@b.c' }, { deviceMark: MARK }),
      () => text(204, ''),
    );
    await auth.logIn({ email: 'ann@b.c', password: 'p' });
    await account.deleteAccount('p');
    // With the last mark gone the stored key goes too, rather than leaving an empty list behind.
    expect(twins.secureTwin.dump()['velnor.device-marks']).toBeUndefined();
    // Required here and not imported, so that it comes from the same fresh module registry as the
    // services under test.
    const { deviceMarks } = require('./deviceMarks') as typeof import('./deviceMarks');
    await deviceMarks.keep('u2', 'old@b.c', MARK);
    await deviceMarks.moved('u2', 'New@b.c');
    // The mark is found under the lower-case form of the new address, and the old address no
    // longer leads to it.
    expect([await deviceMarks.of('old@b.c'), await deviceMarks.of('new@b.c')]).toEqual([null, MARK]);
  });

  test('the code’s uses send the mark of their ask, and none without one', async () => {
    s.session.setTokens(tokens, 'u1');
    net.fallback(() => text(204, ''));
    await auth.resetPassword({ email: ' a@b.c', code: '1', newPassword: 'n', askMark: 'ask-1' });
    await auth.changePassword(' 2 ', 'n', 'ask-2');
    // An empty 204 carries no user record, so this call may reject after sending. The rejection is
    // swallowed because the request body is what counts here.
    await auth.changeEmail({ newEmail: 'n@b.c', codeCurrent: '3', codeNew: '4', askMark: 'ask-3' }).catch(() => undefined);
    await auth.register({ email: 'a@b.c', username: 'ann', name: 'Ann', password: 'pw', code: '5', askMark: 'ask-4' }).catch(() => undefined);
    await auth.changePassword('6', 'n');
    // The fifth request is the password change made without a mark, and its body must not contain
    // the member at all.
    expect([0, 1, 2, 3, 4].map((i) => body(i).askMark)).toEqual(['ask-1', 'ask-2', 'ask-3', 'ask-4', undefined]);
  });
});

describe('paths', () => {
  test('ids and names are percent-encoded; a QR token outside the alphabet never joins a path', async () => {
    s.session.setTokens(tokens, 'u1');
    net.fallback(() => text(204, ''));
    await auth.checkUsername('some one/..').catch(() => undefined);
    await account.deletePasskey('key/1 ?', 'pw');
    await account.terminateSession('s#1');
    await auth.approveQrLogin('AAAAAAAAAAAAAAAAAAAAAA');
    // An encoded slash keeps an id within one path segment: 'key/1 ?' becomes 'key%2F1%20%3F'.
    // Without encoding, '#' or '?' would cut the path short.
    expect(net.seen.map((r) => r.path)).toEqual([
      '/v1/auth/username/some%20one%2F..',
      '/v1/me/passkeys/key%2F1%20%3F',
      '/v1/me/sessions/s%231',
      '/v1/auth/qr/AAAAAAAAAAAAAAAAAAAAAA/approve',
    ]);
    // These tokens fail in different ways: path characters, too few characters, and spaces. The
    // error looks like the service's 404, but it is made locally.
    for (const token of ['../me/account#', 'short', 'a b c d e f g h i j k l']) {
      await expect(auth.fetchQrDevice(token)).rejects.toMatchObject({ status: 404, code: 'qr_gone' });
    }
    // The count is still that of the four calls above, so the refused tokens caused no request.
    expect(net.seen).toHaveLength(4);
  });

  test('a pending QR poll gives null and leaves the session; an approved one switches it', async () => {
    // The secret is checked below in a header, while the token alone appears in the path.
    const t = { token: 'QQQQQQQQQQQQQQQQQQQQQQ', secret: 'a'.repeat(64) };
    net.next(
      () => json(200, { status: 'pending' }),
      () => json(200, { status: 'approved', user: { id: 'u5', email: 'q@x' }, tokens }),
    );
    expect(await auth.pollQrLogin(t)).toBeNull();
    expect(net.seen[0]!.headers['x-qr-secret']).toBe(t.secret);
    expect(net.seen[0]!.path).toBe(`/v1/auth/qr/${t.token}`);
    // While the poll is pending, null means "ask again" and no account may become active.
    expect(s.session.getActiveId()).toBeNull();
    expect(await auth.pollQrLogin(t)).toMatchObject({ id: 'u5' });
    expect(s.session.getActiveId()).toBe('u5');
  });
});

describe('a read given up on the way', () => {
  // The last column says whether the call carries the access token. The nickname check goes
  // without it even when someone is signed in.
  test.each<[string, (options: { signal: AbortSignal }) => Promise<unknown>, boolean]>([
    ['the sessions', (o) => account.fetchSessions(o), true],
    ['the passkeys', (o) => account.fetchPasskeys(o), true],
    ['the nickname check', (o) => auth.checkUsername('ann', o), false],
  ])('%s is cut on the wire and fails aborted', async (_name, read, withToken) => {
    s.session.setTokens(tokens, 'u1');
    net.next(hang);
    const asker = new AbortController();
    const asked = read({ signal: asker.signal });
    // The request has to reach the fake network before the abort, otherwise there would be no
    // signal on the wire to look at.
    await flush();
    expect(net.seen[0]!.signal?.aborted).toBe(false);
    expect('authorization' in net.seen[0]!.headers).toBe(withToken);
    asker.abort();
    await expect(asked).rejects.toMatchObject({ status: 0, code: 'aborted' });
    // The abort must reach the request itself. Rejecting the caller's promise alone would leave
    // the transfer running.
    expect(net.seen[0]!.signal?.aborted).toBe(true);
  });
});

describe('own account', () => {
  test('saveProfile sends only the given members in order, null as null, and gives no id, e-mail or lifetime', async () => {
    s.session.setTokens(tokens, 'u1');
    net.next(() => json(200, { id: 'u1', email: 'a@b.c', displayName: 'New', accountTtlMonths: 6 }));
    const fields = await account.saveProfile({ personalChannelId: null, name: 'New' });
    // The raw text is compared because order and null matter here. The caller gave
    // `personalChannelId` first, yet `displayName` leads, so the order comes from the code and not
    // from the argument.
    expect(net.seen[0]!.body).toBe('{"displayName":"New","personalChannelId":null}');
    expect(fields).toMatchObject({ name: 'New', bio: '' });
    // The answer does contain these three, so their absence shows they are taken out on purpose
    // and cannot overwrite the caller's own values when the result is merged.
    expect(['id', 'email', 'accountTtlMonths'].some((k) => k in fields)).toBe(false);
  });

  test('deleteAccount clears the session only when the service accepts', async () => {
    s.session.setTokens(tokens, 'u1');
    net.next(
      () => json(403, { error: { code: 'wrong_password' } }),
      () => text(204, ''),
    );
    await expect(account.deleteAccount('bad')).rejects.toMatchObject({ code: 'wrong_password' });
    // After a refusal the refresh token is still held, so the user stays signed in and can try
    // again with another password.
    expect(s.session.getRefreshToken()).toBe('r1');
    await account.deleteAccount('good');
    expect(s.session.getRefreshToken()).toBeNull();
    expect(net.seen[1]).toMatchObject({ method: 'DELETE', body: '{"password":"good"}' });
  });
});

describe('revocation', () => {
  // The last column says whether the token stays listed for a later retry. No connection, 429 and
  // 5xx leave the outcome open, while the other 4xx answers, 408 among them, count as final.
  test.each([
    ['success', () => text(204, ''), false],
    ['no connection', () => Promise.reject(new TypeError('down')), true],
    ['429', () => json(429, {}), true],
    ['500', () => json(500, {}), true],
    ['503', () => json(503, {}), true],
    ['400', () => json(400, {}), false],
    ['401', () => json(401, {}), false],
    ['403', () => json(403, {}), false],
    ['408', () => json(408, {}), false],
  ])('endOnServer after %s keeps the token pending: %p', async (_what, answer, pending) => {
    net.next(answer as never);
    await auth.endOnServer('r-old');
    expect(twins.secureTwin.dump()['velnor.logouts'] === '["r-old"]').toBe(pending);
  });

  test('logOut revokes the held token in the background; without one it sends nothing', async () => {
    auth.logOut();
    expect(net.seen).toHaveLength(0);
    s.session.setTokens(tokens, 'u1');
    // Lets the background work started by `setTokens` finish before the log-out begins.
    await flush();
    net.next(() => text(204, ''));
    auth.logOut();
    // The local session is cleared at once, before the request is seen, so logging out does not
    // depend on the network.
    expect(s.session.getRefreshToken()).toBeNull();
    await flush();
    expect(net.seen[0]).toMatchObject({ path: '/v1/auth/logout', body: '{"refreshToken":"r1"}' });
    // The refresh token in the body is what gets revoked, and the request goes without an access
    // token.
    expect(net.seen[0]!.headers.authorization).toBeUndefined();
    expect(twins.secureTwin.dump()['velnor.refresh.u1']).toBeUndefined();
  });

  test('retryPendingLogouts works through the list one by one; nothing pending sends nothing', async () => {
    await auth.retryPendingLogouts();
    expect(net.seen).toHaveLength(0);
    twins.secureTwin.seed({ 'velnor.logouts': '["t1","t2","t3"]' });
    // The answers match t1, t2 and t3 in turn: revoked, service unavailable, refused.
    net.next(
      () => text(204, ''),
      () => json(503, {}),
      () => json(401, {}),
    );
    await auth.retryPendingLogouts();
    expect(net.seen.map((r) => JSON.parse(r.body!).refreshToken)).toEqual(['t1', 't2', 't3']);
    // The 503 keeps t2 but does not stop the run, and the 401 for t3 counts as done, so both
    // neighbours leave the list.
    expect(twins.secureTwin.dump()['velnor.logouts']).toBe('["t2"]');
  });

  test('removeStoredAccount deletes the stored token and revokes it, leaving the active session', async () => {
    s.session.setTokens(tokens, 'u1');
    // u2 is known only from the secure store, through its own key and the index of accounts.
    twins.secureTwin.seed({ 'velnor.refresh.u2': 'r-u2', 'velnor.refresh-index': '["u1","u2"]' });
    net.next(() => text(204, ''));
    await auth.removeStoredAccount('u2');
    // The revocation may still be under way when `removeStoredAccount` resolves, so the test waits
    // before looking at the request.
    await flush();
    expect(twins.secureTwin.dump()['velnor.refresh.u2']).toBeUndefined();
    expect(JSON.parse(net.seen[0]!.body!)).toEqual({ refreshToken: 'r-u2' });
    // Removing another account must not sign out or switch the active one.
    expect(s.session.getActiveId()).toBe('u1');
  });
});
