/** @jest-environment node */
// The service's side of the sign-in screens: recovery codes that tell nobody who has an account,
// the cloud password hint only after the password, QR tickets, passkeys with WebAuthn checks.

import { AUTH_MARK_PATTERN, QR_TOKEN_PATTERN } from '@/service/wire';

import { startDevService, type DevService } from '../server';
import { SoftPasskey } from '../softPasskey';
import { requestAs, requestFrom, signUpOn } from '../testing';
import { accountState, CHALLENGE_TTL_MS } from './accountState';
import { DevClock } from './clock';
import { codeLimits } from './codeLimits';

/**
 * Runs each test against a service of its own, so accounts, counts, tickets and challenges never
 * carry over from one to the next. Requests go over HTTP, while the service's context, mail and
 * tokens are reached directly where a test must lower a limit, read a mailed code or see what is
 * left in memory. Time is moved instead of waited for, either by faking the date or through
 * DevClock.
 */
let service: DevService;
/**
 * Taken anew from the port of each started service; the soft passkeys answer for this origin, and
 * an answer made for another one is refused.
 */
let origin: string;
const post = (path: string, body: unknown, token?: string) => requestAs(service, token, 'POST', path, body);

/** A signed-out POST from another loopback address (127.0.0.n), as from another machine. */
const postFrom = (n: number, path: string, body: unknown) => requestFrom(service, n, path, body);

beforeEach(async () => {
  service = await startDevService();
  origin = `http://localhost:${service.port}`;
});
// The real clock comes back first, so a date moved by one test reaches neither the stop nor the
// next test.
afterEach(async () => {
  jest.useRealTimers();
  await service.stop();
});

describe('recovery codes', () => {
  test.each(['reset', 'cloud_reset'])('%s: the same answer for an unknown address, and no mail', async (purpose) => {
    signUpOn(service, 'ann', { email: 'ann@example.test' });
    // Each answer carries an ask mark of its own, of one form for both.
    const alike = (answer: { status: number; body?: Record<string, unknown> }) => {
      // The mark differs from answer to answer, so its form is checked here and its value replaced
      // by a constant; the two answers can then be compared whole, status included.
      expect(answer.body!.askMark).toMatch(AUTH_MARK_PATTERN);
      return { ...answer, body: { ...answer.body, askMark: 'mark' } };
    };
    const known = alike(await post('/auth/code', { purpose, email: 'ann@example.test' }));
    const unknown = alike(await post('/auth/code', { purpose, email: 'nobody@example.test' }));
    expect(unknown).toEqual(known);
    expect(known.status).toBe(200);
    // Equal answers alone would not show that nothing was sent, so the mailbox of the unknown
    // address is checked as well.
    expect(service.mail.all('nobody@example.test')).toEqual([]);
    expect(service.mail.lastCode('ann@example.test')).toMatch(/^\d{6}$/);
  });

  test('each source may ask for a few codes for an address, known or not, all sources a few more; a reset forgets them', async () => {
    // Small limits keep the count short: two asks from one source for an address, three from all
    // sources together.
    Object.assign(codeLimits(service.context), { perSource: 2, allSources: 3 });
    signUpOn(service, 'ann', { email: 'ann@example.test' });
    // The timers stay real because the HTTP calls to the service still need them; the date is what
    // the test moves, by setSystemTime.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'] });
    // Past the resend wait, so that only the counts stand in the way.
    const wait = () => jest.setSystemTime(Date.now() + accountState(service.context).config.resendSeconds * 1000 + 1);
    const ask = (n: number, email: string, purpose = 'reset') => postFrom(n, '/auth/code', { purpose, email });
    // For each address, source 2 uses its two asks and is refused the third. Source 3 then gets
    // the third ask of all sources, which shows that the refused one was not counted. Source 4 has
    // asked for nothing yet and is still refused, by the total of 3. Both addresses must go
    // through the same steps with the same answers.
    for (const email of ['ann@example.test', 'nobody@example.test']) {
      expect((await ask(2, email)).status).toBe(200);
      // Capitals and another purpose do not open a fresh count: this is source 2's second ask for
      // the same address. It comes with no wait after the first, so the resend wait of one purpose
      // must not hold back the other.
      expect((await ask(2, email.toUpperCase(), 'cloud_reset')).status).toBe(200);
      wait();
      expect(await ask(2, email)).toMatchObject({ status: 429, code: 'code_limit' });
      expect((await ask(3, email)).status).toBe(200);
      expect(await ask(4, email)).toMatchObject({ status: 429, code: 'code_limit' });
    }
    // Source 2 is spent for two addresses but not for a third, so its count is kept per address.
    expect((await ask(2, 'other@example.test')).status).toBe(200);
    // Uses the code mailed for source 3's ask, the last one that went through for ann.
    const reset = await post('/auth/password-reset', {
      email: 'ann@example.test',
      code: service.mail.lastCode('ann@example.test'),
      newPassword: 'password-2',
    });
    expect(reset.status).toBe(204);
    wait();
    // Before the reset both source 2's count and the total were full for this address, so a 200
    // here means that both were cleared. The wait above rules out the resend delay as a reason for
    // refusal.
    expect((await ask(2, 'ann@example.test')).status).toBe(200);
  });

  test.each([
    ['reset', (code: string) => post('/auth/password-reset', { email: 'ann@example.test', code, newPassword: 'password-2' })],
    ['cloud_reset', (code: string) => post('/auth/cloud-password-reset', { email: 'ann@example.test', password: 'password-1', code })],
  ])('%s: asks from other machines leave the code in the owner’s mail valid, and hold back none of hers', async (purpose, use) => {
    signUpOn(service, 'ann', { email: 'ann@example.test' });
    const ask = (n: number) => postFrom(n, '/auth/code', { purpose, email: 'ann@example.test' });
    expect((await ask(1)).status).toBe(200);
    // Read before the strangers ask, so that the check at the end uses the code from her own first
    // ask, whatever is mailed later.
    const mailed = service.mail.lastCode('ann@example.test')!;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'] });
    // Five strangers, a minute apart, more than the owner's own share of asks.
    for (const n of [2, 3, 4, 5, 6]) {
      // Five steps of 61 seconds put the date 305 seconds on, and the first code must still be
      // within its life after them.
      jest.setSystemTime(Date.now() + 61_000);
      expect((await ask(n)).status).toBe(200);
    }
    // Her own ask right after a stranger's is not held by his wait, nor by the count.
    expect((await ask(1)).status).toBe(200);
    // The code from the first ask still works after six later asks, five from strangers and one of
    // her own.
    expect((await use(mailed)).status).toBe(204);
    // Used once, it is gone for everyone.
    expect((await use(mailed)).body).toMatchObject({ error: { code: 'invalid_code' } });
  });

  test('a reset code works once, and not after it expired', async () => {
    signUpOn(service, 'ann', { email: 'ann@example.test' });
    await post('/auth/code', { purpose: 'reset', email: 'ann@example.test' });
    const code = service.mail.lastCode('ann@example.test');
    const reset = (newPassword: string) => post('/auth/password-reset', { email: 'ann@example.test', code, newPassword });
    expect((await reset('password-2')).status).toBe(204);
    // The new password differs from the one just set, so the refusal can only come from the code
    // being used up.
    expect(await reset('password-3')).toMatchObject({ status: 400, body: { error: { code: 'invalid_code' } } });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'] });
    // Steps over the resend wait; otherwise the second ask could be held back and `late` would be
    // the used code again.
    jest.setSystemTime(Date.now() + accountState(service.context).config.resendSeconds * 1000 + 1);
    await post('/auth/code', { purpose: 'reset', email: 'ann@example.test' });
    const late = service.mail.lastCode('ann@example.test');
    // One millisecond past the code's life. The error is code_expired here and invalid_code for a
    // used code, so the two cases must stay apart.
    jest.setSystemTime(Date.now() + accountState(service.context).config.ttlMinutes * 60_000 + 1);
    const expired = await post('/auth/password-reset', { email: 'ann@example.test', code: late, newPassword: 'password-4' });
    expect(expired).toMatchObject({ status: 400, body: { error: { code: 'code_expired' } } });
  });

  test('a malformed address and the own address or password are refused with their own codes', async () => {
    const ann = signUpOn(service, 'ann', { email: 'ann@example.test' });
    expect(await post('/auth/code', { purpose: 'reset', email: 'ann@' })).toMatchObject({ body: { error: { code: 'email_invalid' } } });
    // The capitals show that the new address is compared with the own one regardless of case.
    const own = await post('/me/code', { purpose: 'change_email', newEmail: 'ANN@example.test' }, ann.tokens.accessToken);
    expect(own).toMatchObject({ status: 400, body: { error: { code: 'same_email' } } });
    await post('/me/code', { purpose: 'change_password' }, ann.tokens.accessToken);
    const code = service.mail.lastCode('ann@example.test');
    // The code is fresh and meant for this purpose, so the refusal comes from the password, which
    // is the one the account already has.
    const same = await post('/me/password', { code, newPassword: 'password-1' }, ann.tokens.accessToken);
    expect(same).toMatchObject({ status: 400, body: { error: { code: 'same_password' } } });
  });

  test('a password change signs the other devices out and keeps this one', async () => {
    const ann = signUpOn(service, 'ann', { email: 'ann@example.test' });
    // A second session for the same account, started straight on the token service without a
    // log-in request.
    const other = service.tokens.startSession(ann.id);
    await post('/me/code', { purpose: 'change_password' }, ann.tokens.accessToken);
    const code = service.mail.lastCode('ann@example.test');
    expect((await post('/me/password', { code, newPassword: 'password-2' }, ann.tokens.accessToken)).status).toBe(204);
    expect(service.tokens.sessionsOf(ann.id).map((s) => s.id)).toEqual([ann.sessionId]);
    // The other device's access token stops working at once, not only when it would have run out
    // by itself.
    expect(service.tokens.verify(other.accessToken)).toBeNull();
  });
});

test('the cloud password hint comes only after the account password was right', async () => {
  const ann = signUpOn(service, 'ann', { email: 'ann@example.test' });
  await requestAs(service, ann.tokens.accessToken, 'PUT', '/me/cloud-password', {
    password: 'password-1',
    cloudPassword: 'second-pass',
    hint: 'the usual',
  });
  const wrong = await post('/auth/login', { email: 'ann@example.test', password: 'not-it' });
  expect(wrong).toMatchObject({ status: 401, body: { error: { code: 'invalid_credentials' } } });
  // Searches the whole body as text, so the hint would be found in any field, not only in the
  // message.
  expect(JSON.stringify(wrong.body)).not.toContain('the usual');
  // The right password alone still gives 401, but with another code and with the hint as its
  // message: the cloud password is the next step, and no session is given yet.
  const right = await post('/auth/login', { email: 'ann@example.test', password: 'password-1' });
  expect(right).toMatchObject({ status: 401, body: { error: { code: 'cloud_password_required', message: 'the usual' } } });
});

describe('QR tickets', () => {
  const secret = 'S'.repeat(43);
  // Leaving `given` out sends no secret header at all, while an empty string sends the header
  // empty; the tests need both cases.
  const poll = async (token: string, given?: string) => {
    const res = await fetch(`${service.url}/v1/auth/qr/${token}`, { headers: given === undefined ? {} : { 'X-Qr-Secret': given } });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  test('come from the link alphabet, give their session once, and expire', async () => {
    const ann = signUpOn(service, 'ann');
    const { body } = await post('/auth/qr', { secret });
    const token = body!.token as string;
    expect(token).toMatch(QR_TOKEN_PATTERN);
    // Polling a pending ticket does not use it up. Only the first poll after the approval takes
    // the session, and the one after that finds no ticket.
    expect((await poll(token, secret)).body).toEqual({ status: 'pending' });
    await post(`/auth/qr/${token}/approve`, {}, ann.tokens.accessToken);
    expect((await poll(token, secret)).body).toMatchObject({ user: { id: ann.id } });
    expect((await poll(token, secret)).status).toBe(404);
    const second = (await post('/auth/qr', { secret })).body!.token as string;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'] });
    // The date moves 121 seconds, past the ticket's life, so the second ticket can no longer even
    // be approved.
    jest.setSystemTime(Date.now() + 121_000);
    expect((await post(`/auth/qr/${second}/approve`, {}, ann.tokens.accessToken)).status).toBe(404);
  });

  test('only the device holding the secret collects; a watcher with the token alone gets nothing', async () => {
    const ann = signUpOn(service, 'ann');
    const token = (await post('/auth/qr', { secret })).body!.token as string;
    await post(`/auth/qr/${token}/approve`, {}, ann.tokens.accessToken);
    // No secret, an empty one, a wrong one of the right length, one a character too long and one a
    // character too short: a comparison by prefix or by length alone would let some of these
    // through.
    for (const given of [undefined, '', 'T'.repeat(43), secret + 'x', secret.slice(1)]) {
      expect(await poll(token, given)).toMatchObject({ status: 404, body: { error: { code: 'qr_gone' } } });
    }
    // The five failed polls must not have used up the approved ticket, or the device with the
    // right secret would be left without its session.
    expect((await poll(token, secret)).body).toMatchObject({ status: 'approved', user: { id: ann.id } });
  });

  // Missing, too short, holding spaces though 60 characters long, and not a string: length,
  // alphabet and type each matter.
  test.each([[{}], [{ secret: 'short' }], [{ secret: 'a b'.repeat(20) }], [{ secret: 7 }]])(
    'a ticket without a usable secret is refused: %j',
    async (b) => {
      expect((await post('/auth/qr', b)).status).toBe(400);
    },
  );

  test('one source may ask for a bounded number, and expired tickets are swept on the service clock', async () => {
    const made: string[] = [];
    // Twenty tickets are allowed to one source and the next ask gets 429; the size of 20 below
    // shows that the refused ask stored nothing.
    for (let i = 0; i < 20; i++) made.push((await post('/auth/qr', { secret })).body!.token as string);
    const over = await post('/auth/qr', { secret });
    expect(over).toMatchObject({ status: 429, body: { error: { code: 'too_many_attempts' } } });
    const st = accountState(service.context);
    expect(st.qr.size).toBe(20);
    // Moves the service's own clock instead of the date. The size is read with no request in
    // between, so the sweep must come from the clock and not from somebody asking for a ticket.
    DevClock.of(service.context).advance(121_000);
    expect(st.qr.size).toBe(0);
    expect((await poll(made[0]!, secret)).status).toBe(404);
  });
});

describe('passkeys', () => {
  // Gives an account with one saved passkey, going through the real steps: the options are asked
  // for with the password, and the key answers the challenge in them.
  async function registered() {
    const ann = signUpOn(service, 'ann', { email: 'ann@example.test' });
    const key = new SoftPasskey(origin);
    const { body } = await post('/me/passkey-options', { password: 'password-1' }, ann.tokens.accessToken);
    const saved = await post('/me/passkeys', { name: 'Phone', response: key.register(body!.options) }, ann.tokens.accessToken);
    expect(saved.status).toBe(204);
    return { ann, key };
  }
  // The challenge id names the log-in attempt on the service, and `finish` must send it back with
  // the answer to that attempt's challenge.
  const start = async () => (await post('/auth/passkey/start', {})).body as { challengeId: string; options: { challenge: string } };
  const finish = (challengeId: string, response: unknown) => post('/auth/passkey/finish', { challengeId, response });

  test('a registered passkey signs in; its challenge is used once', async () => {
    const { ann, key } = await registered();
    const { challengeId, options } = await start();
    const answer = key.assert(options);
    expect(await finish(challengeId, answer)).toMatchObject({ status: 200, body: { user: { id: ann.id } } });
    // Signs a new answer over the same options instead of sending the old one again, so a repeated
    // counter cannot be the reason for the refusal; the spent challenge is.
    expect(await finish(challengeId, key.assert(options))).toMatchObject({ status: 401, body: { error: { code: 'passkey_invalid' } } });
  });

  // Each function makes one faulty answer from the key and two open challenges. The counter row
  // sets the counter back and then returns the answer; the last row builds a different key under
  // the known credential id.
  test.each([
    ['a challenge of another request', (key: SoftPasskey, own: { challenge: string }, other: { challenge: string }) => key.assert(other)],
    ['an answer from another origin', (key: SoftPasskey, own: { challenge: string }) => key.assert(own, 'https://evil.example')],
    ['a counter that did not grow', (key: SoftPasskey, own: { challenge: string }) => ((key.counter = 0), key.assert(own))],
    ['another key claiming the credential', (key: SoftPasskey, own: { challenge: string }) => new SoftPasskey(origin, { id: key.id }).assert(own)],
  ])('refused: %s', async (_, answer) => {
    const { key } = await registered();
    const first = await start();
    // A good sign-in first proves that the key works, and lets the service see its counter, which
    // the row that winds it back to 0 then fails to exceed.
    expect((await finish(first.challengeId, key.assert(first.options))).status).toBe(200);
    const own = await start();
    // Two attempts are open at once, so a challenge can be valid in itself and still be wrong for
    // the id it is sent under.
    const other = await start();
    expect(await finish(own.challengeId, answer(key, own.options, other.options))).toMatchObject({
      status: 401,
      body: { error: { code: 'passkey_invalid' } },
    });
  });

  test('an expired log-in challenge is refused', async () => {
    const { key } = await registered();
    const { challengeId, options } = await start();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'] });
    // One millisecond past the challenge's life; the answer itself is good, so only its age can
    // refuse it.
    jest.setSystemTime(Date.now() + CHALLENGE_TTL_MS + 1);
    expect((await finish(challengeId, key.assert(options))).status).toBe(401);
  });

  test('a mailed reset ends the passkeys added before it with the sessions; the owner signs in anew', async () => {
    const owner = signUpOn(service, 'ann', { email: 'ann@example.test' });
    // Someone who learnt the password signed in a day ago, past the lock, and added a passkey.
    const thief = service.tokens.startSession(owner.id, { name: 'Thief' });
    // Changes the stored session in place, making it two days old without moving the date for
    // everything else.
    service.tokens.session(thief.sessionId)!.createdAt -= 2 * 86_400_000;
    const key = new SoftPasskey(origin);
    const { body } = await post('/me/passkey-options', { password: 'password-1' }, thief.accessToken);
    expect((await post('/me/passkeys', { name: 'Mine', response: key.register(body!.options) }, thief.accessToken)).status).toBe(204);
    // A registration the thief started and had not finished is gone too.
    expect((await post('/me/passkey-options', { password: 'password-1' }, thief.accessToken)).status).toBe(200);

    await post('/auth/code', { purpose: 'reset', email: 'ann@example.test' });
    const code = service.mail.lastCode('ann@example.test');
    expect((await post('/auth/password-reset', { email: 'ann@example.test', code, newPassword: 'password-2' })).status).toBe(204);

    const { challengeId, options } = await start();
    expect(await finish(challengeId, key.assert(options))).toMatchObject({ status: 401, body: { error: { code: 'passkey_invalid' } } });
    // Nothing is left of either challenge: the reset dropped the unfinished registration, and the
    // refused log-in used up its own.
    expect(accountState(service.context).challenges.size).toBe(0);
    const back = await post('/auth/login', { email: 'ann@example.test', password: 'password-2' });
    const token = back.body!.tokens.accessToken as string;
    expect((await requestAs(service, token, 'GET', '/me/passkeys')).body!.items).toEqual([]);
    // One session, the current one, is left: the reset ended the one from the sign-up too, not
    // only the stranger's.
    expect((await requestAs(service, token, 'GET', '/me/sessions')).body!.items.map((s: { current: boolean }) => s.current)).toEqual([true]);
  });

  test('a registration needs the password, and answers only its own challenge, once', async () => {
    const ann = signUpOn(service, 'ann', { email: 'ann@example.test' });
    const bob = signUpOn(service, 'bob', { email: 'bob@example.test' });
    const noPassword = await post('/me/passkey-options', { password: 'wrong' }, ann.tokens.accessToken);
    expect(noPassword).toMatchObject({ status: 403, body: { error: { code: 'wrong_password' } } });
    const { body } = await post('/me/passkey-options', { password: 'password-1' }, ann.tokens.accessToken);
    const answer = new SoftPasskey(origin).register(body!.options);
    // Bob is signed in but the challenge was given to ann, so her answer is refused from him. His
    // try must not spend it, since she succeeds with the same answer next; her second try then
    // finds it used.
    expect((await post('/me/passkeys', { name: 'B', response: answer }, bob.tokens.accessToken)).status).toBe(400);
    expect((await post('/me/passkeys', { name: 'A', response: answer }, ann.tokens.accessToken)).status).toBe(204);
    expect((await post('/me/passkeys', { name: 'A', response: answer }, ann.tokens.accessToken)).status).toBe(400);
  });
});
