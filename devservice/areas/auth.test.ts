/** @jest-environment node */
// Limits of the sign-in calls: the resend wait of codes, wrong codes counted per source and address, and
// wrong passwords per source and address and per source, each refused with 429 and Retry-After; and the
// ask and device marks that keep the owner's own code and own phone apart from a crowd's counts.
import crypto from 'node:crypto';
import { request } from 'node:http';

import { startDevService, type DevService } from '@/devservice';
import { requestAs, requestFrom as requestFromSource, postSignedOut, signUpOn } from '@/devservice/testing';
import { API_PREFIX, AUTH_MARK_PATTERN } from '@/service/wire';

import { codeLimits } from './codeLimits';
import { ATTEMPT_LIMITS } from './limits';

let service: DevService;
/**
 * The spy that stands in for Date.now once a test has called later, or null while the real clock
 * runs.
 */
let clock: jest.SpyInstance<number, []> | null = null;

beforeEach(async () => {
  service = await startDevService();
});

afterEach(async () => {
  // The real clock must be back before the next test starts, since a frozen Date.now would
  // otherwise outlive the service it was meant for.
  clock?.mockRestore();
  clock = null;
  await service.stop();
});

/** Moves the service's clock on (the token book keeps its own). */
function later(ms: number): void {
  // Read before the old spy is restored, so moves add up: later(60_000) and then later(61_000)
  // leaves the clock 121 seconds on. From the first call the clock also stands still, as the spy
  // returns one fixed value until the next move.
  const now = Date.now();
  clock?.mockRestore();
  clock = jest.spyOn(Date, 'now').mockReturnValue(now + ms);
}

const post = (path: string, body: unknown) => postSignedOut(service, path, body);

/**
 * The number n picks the source a request comes from. Tests give strangers numbers from 2 up, so
 * that their tries are counted apart from those of the owner.
 */
const requestFrom = (n: number, path: string, body?: unknown) => requestFromSource(service, n, path, body);
const postFrom = (n: number, path: string, body: unknown) => requestFrom(n, path, body);

const askCode = (email: string, purpose = 'reset') => post('/auth/code', { purpose, email });
/**
 * The new password is fixed, so a test that goes on to log in after a reset has to use
 * new-password-1.
 */
const reset = (email: string, code: string) => post('/auth/password-reset', { email, code, newPassword: 'new-password-1' });
const logIn = (email: string, password: string) => post('/auth/login', { email, password });

describe('codes', () => {
  // Twenty asks for each address: the first is answered, and the 19 sent at once after it must be
  // refused. Equal answers for ann and for an address without an account keep the call from
  // telling which of them exists.
  test('a code asked for again within the announced wait is refused, for known and unknown addresses alike', async () => {
    signUpOn(service, 'ann');
    for (const email of ['ann@example.test', 'nobody@example.test']) {
      expect(await askCode(email)).toMatchObject({ status: 200 });
      const burst = await Promise.all(Array.from({ length: 19 }, () => askCode(email)));
      // The clock is real here, so up to a second of the 60 may have gone by before the last
      // refusal; hence 59 and not 60.
      expect(burst.every((r) => r.status === 429 && r.code === 'code_cooldown' && Number(r.retryAfter) >= 59)).toBe(true);
    }
    expect(service.mail.all('ann@example.test')).toHaveLength(1);
    // The wait belongs to one purpose: ann's reset ask is still waiting here, yet her cloud_reset
    // ask goes through.
    expect((await askCode('ann@example.test', 'cloud_reset')).status).toBe(200);
    later(60_000);
    expect((await askCode('ann@example.test')).status).toBe(200);
  });

  // Two counts are reached in turn: first the tries of one code, then, after a second ask, the
  // tries of the address over both codes. In both cases even the right code must be refused.
  test('wrong codes count per address: a new code does not start the count again', async () => {
    signUpOn(service, 'ann');
    const email = 'ann@example.test';
    await askCode(email);
    // A seven-character code with a letter in it cannot equal a mailed code of six digits, so the
    // try is wrong whatever code was drawn.
    for (let i = 0; i < ATTEMPT_LIMITS.codesPerCode; i++) expect((await reset(email, '999999x')).code).toBe('invalid_code');
    expect(await reset(email, service.mail.lastCode(email)!)).toMatchObject({ status: 429, code: 'too_many_attempts' });
    // One second past the resend wait, so the next ask is not refused for coming too soon.
    later(61_000);
    await askCode(email);
    // The index goes on from the first loop, so the wrong codes of both loops together come to
    // codesPerAddress.
    for (let i = ATTEMPT_LIMITS.codesPerCode; i < ATTEMPT_LIMITS.codesPerAddress; i++) await reset(email, '999999x');
    const held = await reset(email, service.mail.lastCode(email)!);
    expect(held).toMatchObject({ status: 429, code: 'too_many_attempts' });
    expect(Number(held.retryAfter)).toBeGreaterThan(0);
    // The count lapses with its window; after that a fresh ask and its right code work again.
    later(ATTEMPT_LIMITS.codeWindowMs + 62_000);
    await askCode(email);
    expect((await reset(email, service.mail.lastCode(email)!)).status).toBe(204);
  });
});

describe('strangers cannot hold the owner back', () => {
  const OWNER = 'ann@example.test';
  /** Three other machines, each with as many wrong tries as its own share lets through. */
  const strangers = async (wrong: (n: number) => Promise<{ code: string | undefined }>, refusal: string) => {
    // Three machines with five wrong tries each make 15 for the address. Each of the 15 must be
    // refused as plainly wrong, not as held, which shows that one machine's tries do not use up
    // another's share.
    for (const n of [2, 3, 4]) for (let i = 0; i < 5; i++) expect((await wrong(n)).code).toBe(refusal);
    // The last stranger's own share is used up.
    expect((await wrong(4)).code).toBe('too_many_attempts');
  };

  // Each row gives a label, the strangers' wrong try, the refusal it earns, the owner's right try
  // and the status that one must get. The owner's try is a function so that it reads the mailed
  // code when it runs, after the code was asked for.
  test.each([
    [
      'password',
      (n: number) => postFrom(n, '/auth/login', { email: OWNER, password: `wrong-${n}` }),
      'invalid_credentials',
      async () => (await logIn(OWNER, 'password-1')).status,
      200,
    ],
    [
      'reset code',
      (n: number) => postFrom(n, '/auth/password-reset', { email: OWNER, code: '99999x', newPassword: 'stranger-pw-1' }),
      'invalid_code',
      async () => (await reset(OWNER, service.mail.lastCode(OWNER)!)).status,
      204,
    ],
    [
      'sign-up code',
      (n: number) =>
        postFrom(n, '/auth/register', { email: 'new@example.test', username: `xx${n}`, password: 'password-1', displayName: 'X', code: '99999x' }),
      'invalid_code',
      async () =>
        (
          await post('/auth/register', {
            email: 'new@example.test',
            username: 'newbie',
            password: 'password-1',
            displayName: 'N',
            code: service.mail.lastCode('new@example.test'),
          })
        ).status,
      200,
    ],
  ])("others' wrong tries of the %s, then the owner's right one", async (what, wrong, refusal, owner, status) => {
    signUpOn(service, 'ann');
    // The code has to be mailed before the strangers start, so that they guess against the very
    // code the owner then uses.
    if (what === 'reset code') await askCode(OWNER);
    if (what === 'sign-up code') await askCode('new@example.test', 'register');
    await strangers(wrong, refusal);
    expect(await owner()).toBe(status);
  });

  // The five wrong log-ins come from the owner's own source here, so the right password is held
  // too. The reset must lift that hold without any move of the clock.
  test('a reset by mailed code lets the new password in, though strangers held the old one', async () => {
    signUpOn(service, 'ann');
    for (let i = 0; i < 5; i++) await logIn(OWNER, `wrong-${i}`);
    expect((await logIn(OWNER, 'password-1')).status).toBe(429);
    await askCode(OWNER);
    expect((await reset(OWNER, service.mail.lastCode(OWNER)!)).status).toBe(204);
    expect((await logIn(OWNER, 'new-password-1')).status).toBe(200);
  });

  // The machine counts are picked to stay under the ceiling that an address has over all sources;
  // the next test goes up to that ceiling. Rows give label, machines, share, try, owner's try and
  // status.
  test.each([
    [
      'wrong passwords',
      21,
      ATTEMPT_LIMITS.passwordsPerAddress,
      (n: number, i: number) => postFrom(n, '/auth/login', { email: OWNER, password: `wrong-${i}` }),
      async () => (await logIn(OWNER, 'password-1')).status,
      200,
    ],
    [
      'sign-up asks',
      10,
      ATTEMPT_LIMITS.signUpsPerAddress,
      (n: number) => postFrom(n, '/auth/code', { purpose: 'register', email: 'new@example.test' }),
      async () => (await askCode('new@example.test', 'register')).status,
      200,
    ],
  ])(
    '%s: %i machines each using up its own share still leave the owner in',
    async (_what, machines, share, wrong, owner, status) => {
      signUpOn(service, 'ann');
      for (let n = 2; n < 2 + machines; n++) for (let i = 0; i < share; i++) await wrong(n, i);
      // One more try from machine 2 proves that the loop really used up a whole share. For the
      // sign-up asks it also shows that asks repeated within the resend wait count, as the clock
      // has not moved.
      expect(await wrong(2, share)).toMatchObject({ status: 429, code: 'too_many_attempts' });
      expect(await owner()).toBe(status);
    },
    30_000,
  );

  // Each machine stays within its own share, so the refusal at the end can come from nothing but
  // the count kept for the address over all sources.
  test.each([
    [
      'wrong passwords',
      ATTEMPT_LIMITS.passwordsPerAddressAllSources,
      ATTEMPT_LIMITS.passwordsPerAddress,
      (n: number) => postFrom(n, '/auth/login', { email: 'nobody@example.test', password: 'wrong' }),
    ],
    [
      'sign-up asks',
      ATTEMPT_LIMITS.signUpsPerAddressAllSources,
      ATTEMPT_LIMITS.signUpsPerAddress,
      (n: number) => postFrom(n, '/auth/code', { purpose: 'register', email: 'nobody@example.test' }),
    ],
  ])(
    '%s spread over many machines still meet a ceiling for the address',
    async (_what, ceiling, share, ask) => {
      // An address nobody has is counted as a known one is, without the slow hash of each wrong password.
      const machines = ceiling / share;
      for (let n = 0; n < machines; n++) for (let i = 0; i < share; i++) await ask(2 + n);
      // This machine has made no try yet, so its own share cannot be what holds it.
      expect(await ask(2 + machines)).toMatchObject({ status: 429, code: 'too_many_attempts' });
    },
    60_000,
  );
});

describe('passwords', () => {
  test('wrong passwords for one address meet a 429 with Retry-After, the right one too, until the window passes', async () => {
    signUpOn(service, 'ann');
    const results = [];
    // Thirty has to stay above passwordsPerAddress: with no tries left over, the check of the
    // refused ones would pass on an empty list.
    for (let i = 0; i < 30; i++) results.push(await logIn('ann@example.test', `wrong-${i}`));
    expect(results.slice(0, ATTEMPT_LIMITS.passwordsPerAddress).every((r) => r.code === 'invalid_credentials')).toBe(true);
    expect(results.slice(ATTEMPT_LIMITS.passwordsPerAddress).every((r) => r.status === 429 && r.code === 'too_many_attempts')).toBe(true);
    const held = await logIn('ann@example.test', 'password-1');
    expect(held.status).toBe(429);
    expect(Number(held.retryAfter)).toBeGreaterThan(0);
    // Retry-After counts in seconds and the window in milliseconds, hence the division.
    expect(Number(held.retryAfter)).toBeLessThanOrEqual(ATTEMPT_LIMITS.passwordWindowMs / 1000);
    later(ATTEMPT_LIMITS.passwordWindowMs);
    expect((await logIn('ann@example.test', 'password-1')).status).toBe(200);
  });

  // Each address gets a single wrong try, so no address comes near its own share and the count of
  // the source is what fills up. Ann's right password is then refused although nobody guessed at
  // her account.
  test('wrong passwords from one source across many addresses, unknown ones too, hold that source', async () => {
    signUpOn(service, 'ann');
    for (let i = 0; i < ATTEMPT_LIMITS.passwordsPerSource; i++) {
      expect((await logIn(`guess${i}@example.test`, 'password-1')).code).toBe('invalid_credentials');
    }
    expect(await logIn('ann@example.test', 'password-1')).toMatchObject({ status: 429, code: 'too_many_attempts' });
  });

  // Two wrong log-ins and then wrong passwords on the account deletion fill one shared count, so a
  // session cannot be used to gain extra guesses. A wrong password answers 401 at log-in and 403
  // within a session.
  test('the password checks of a signed-in account count with its log-ins', async () => {
    const ann = signUpOn(service, 'ann');
    for (let i = 0; i < 2; i++) expect((await logIn('ann@example.test', 'wrong')).status).toBe(401);
    for (let i = 2; i < ATTEMPT_LIMITS.passwordsPerAddress; i++) {
      expect((await requestAs(service, ann.tokens.accessToken, 'DELETE', '/me/account', { password: 'wrong' })).status).toBe(403);
    }
    expect((await requestAs(service, ann.tokens.accessToken, 'DELETE', '/me/account', { password: 'password-1' })).status).toBe(429);
    // The held deletion carried the right password, so this checks that the refusal came before
    // anything was deleted.
    expect(service.users.byId(ann.id)).toBeDefined();
    expect((await logIn('ann@example.test', 'password-1')).status).toBe(429);
  });

  // If an unknown address were answered without a hash, the shorter answer time would tell that it
  // has no account.
  test('a log-in hashes the password at the service’s cost whether the address has an account or not', async () => {
    signUpOn(service, 'ann');
    const hashed = jest.spyOn(crypto, 'scryptSync');
    try {
      for (const email of ['ann@example.test', 'nobody@example.test']) {
        hashed.mockClear();
        expect((await logIn(email, 'wrong-password')).code).toBe('invalid_credentials');
        // The fourth argument of scryptSync holds its options, with N as the cost. The list must
        // have exactly one entry, so one hash per log-in at the set cost; the address stands
        // beside it so that a failure names the case.
        expect([email, hashed.mock.calls.map((c) => (c[3] as { N: number }).N)]).toEqual([email, [service.users.passwordCost]]);
      }
    } finally {
      // Restored even when an expectation fails, so the spy does not stay on the shared crypto
      // module for later tests.
      hashed.mockRestore();
    }
  });

  // Each round stops one short of the share. With a share of 5, that is 4 wrong tries and a right
  // one; were the count not cleared, the second round would meet the limit at its second wrong
  // try.
  test('a right password clears the count of its address', async () => {
    signUpOn(service, 'ann');
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < ATTEMPT_LIMITS.passwordsPerAddress - 1; i++) await logIn('ann@example.test', 'wrong');
      expect((await logIn('ann@example.test', 'password-1')).status).toBe(200);
    }
  });
});

describe('sign-up asks, which tell nobody whether an address is taken', () => {
  const register = (email: string, username: string, code = '000000') =>
    post('/auth/register', { email, username, password: 'password-1', displayName: 'X', code });
  // The username is built from source and code, as u4x000000, so that a refusal is not down to a
  // nickname already in use.
  const registerFrom = (n: number, email: string, code: string) =>
    postFrom(n, '/auth/register', { email, username: `u${n}x${code}`, password: 'password-1', displayName: 'X', code });

  test('a code ask for an address with an account answers as for a new one, and mails its owner that someone tried', async () => {
    signUpOn(service, 'ann');
    const taken = 'ann@example.test';
    const fresh = 'new@example.test';
    // The same answers, the first and the one within the resend wait, from one source and another.
    for (const n of [2, 3]) {
      // The two asks run one after the other, first for the taken address and then for the new
      // one, and only their answers are compared.
      const [a, b] = [
        await postFrom(n, '/auth/code', { purpose: 'register', email: taken }),
        await postFrom(n, '/auth/code', { purpose: 'register', email: fresh }),
      ];
      // Each answer carries an ask mark of its own, of one form for both.
      const shape = (r: typeof a) => ({ ...r, body: { ...(r.body as object), askMark: typeof (r.body as { askMark?: unknown }).askMark } });
      expect(shape(a)).toEqual(shape(b));
      expect(a).toMatchObject({ status: 200, body: { resendSeconds: 60, askMark: expect.stringMatching(/^[\w-]{32}$/) } });
      const [again, againFresh] = [
        await postFrom(n, '/auth/code', { purpose: 'register', email: taken }),
        await postFrom(n, '/auth/code', { purpose: 'register', email: fresh }),
      ];
      expect([again.status, again.code]).toEqual([429, 'code_cooldown']);
      expect([againFresh.status, againFresh.code]).toEqual([again.status, again.code]);
    }
    // The owner is told once in the wait, with no code; the new address gets its code.
    const toOwner = service.mail.all(taken);
    // Four asks for this address came from two sources, two of them answered with 200, and still
    // there is a single mail: the notice is limited per address, while the resend wait runs for
    // each source.
    expect(toOwner).toHaveLength(1);
    expect([toOwner[0]!.subject, toOwner[0]!.data.code]).toEqual(['Someone tried to sign up with your address', undefined]);
    const code = service.mail.lastCode(fresh)!;
    expect(code).toMatch(/^\d{6}$/);
    // A sign-up with any code fails for the taken address as a wrong code does for the new one; the right one makes the account.
    expect(await registerFrom(4, taken, code)).toEqual(await registerFrom(4, fresh, code === '000000' ? '111111' : '000000'));
    expect((await registerFrom(4, taken, code)).code).toBe('invalid_code');
    // Sent from a source that has made no wrong try, so the right code is judged by itself.
    expect((await registerFrom(5, fresh, code)).status).toBe(200);
  });

  test('code requests and registrations for one address are held past its share, with the wait', async () => {
    signUpOn(service, 'ann');
    const answers = [];
    for (let i = 0; i < ATTEMPT_LIMITS.signUpsPerAddress + 5; i++) {
      // Even turns register with the address in small letters and odd turns ask for a code with
      // ANN in capitals. They fill one count, so neither another call nor another spelling gives a
      // fresh share.
      answers.push(await (i % 2 ? askCode('ANN@example.test', 'register') : register('ann@example.test', `ann${i}`)));
    }
    // Within the share, too, no answer may give away that the address has an account.
    expect(answers.slice(0, ATTEMPT_LIMITS.signUpsPerAddress).map((r) => r.code)).not.toContain('email_taken');
    const held = answers.slice(ATTEMPT_LIMITS.signUpsPerAddress);
    expect(held).toHaveLength(5);
    expect(held.every((r) => r.status === 429 && r.code === 'too_many_attempts' && Number(r.retryAfter) > 0)).toBe(true);
    // Another address from the same source still goes through, so the hold above is that of ann's
    // address and not of the source.
    expect((await askCode('bob@example.test', 'register')).status).toBe(200);
    later(ATTEMPT_LIMITS.signUpWindowMs);
    expect((await askCode('ann@example.test', 'register')).status).toBe(200);
  });

  test('with the ask’s mark, wrong codes answer alike for a taken address and a new one, to the last try', async () => {
    signUpOn(service, 'ann');
    // Runs one try more than a code allows, so the list ends with the refusal for too many. Each
    // call gets a source of its own, which keeps the first run's tries out of the second's count.
    const tries = async (email: string, n: number) => {
      const { askMark } = (await postFrom(n, '/auth/code', { purpose: 'register', email })).body!;
      const answers = [];
      for (let i = 0; i <= ATTEMPT_LIMITS.codesPerCode; i++) {
        const r = await postFrom(n, '/auth/register', {
          email,
          username: `u${n}x${i}`,
          password: 'password-1',
          displayName: 'X',
          code: '99999x',
          askMark,
        });
        answers.push(`${r.status} ${r.code}`);
      }
      return answers;
    };
    const taken = await tries('ann@example.test', 2);
    expect(taken).toEqual(await tries('new@example.test', 3));
    // Without this, two lists that never reach the limit would also be equal and the test would
    // prove less than it says.
    expect(taken.at(-1)).toBe('429 too_many_attempts');
  });

  test('one source asking about many addresses, unknown ones too, is held', async () => {
    // Every ask names a new address, so the resend wait and the share of an address play no part
    // and the count of the source fills alone.
    for (let i = 0; i < ATTEMPT_LIMITS.signUpsPerSource; i++) expect((await askCode(`new${i}@example.test`, 'register')).status).toBe(200);
    expect(await register('late@example.test', 'late')).toMatchObject({ status: 429, code: 'too_many_attempts' });
    expect(service.users.byEmail('late@example.test')).toBeUndefined();
  });
});

test('nickname checks, which need no session, are held per source; a taken name still answers taken', async () => {
  const { id } = signUpOn(service, 'ann');
  // Ann hides from search, yet her nickname must still be reported as taken, or someone could try
  // to sign up with it.
  service.users.byId(id)!.profile.searchAudience = 'nobody';
  const check = (n: number, name: string) => requestFrom(n, `/auth/username/${name}`);
  for (let i = 0; i < ATTEMPT_LIMITS.usernameChecksPerSource; i++) expect((await check(2, `free${i}`)).status).toBe(200);
  const held = await check(2, 'free');
  expect(held).toMatchObject({ status: 429, code: 'too_many_attempts' });
  // Asked from source 3, because source 2 is held at this point and would get a 429 whatever the
  // name.
  expect((await check(3, 'ann')).body).toEqual({ available: false, reason: 'taken' });
  later(ATTEMPT_LIMITS.usernameCheckWindowMs);
  expect((await check(2, 'free')).body).toEqual({ available: true, reason: '' });
});

describe('a crowd from any number of sources leaves the owner’s own ask and own device in', () => {
  const OWNER = 'ann@example.test';
  const owner = (path: string, body: unknown) => requestFrom(1, path, body);
  /** A reset code asked for the address from elsewhere, then `count` wrong ones from `sources` machines, as many from each, naming no ask. */
  const wrongCodes = async (count: number, sources: number, email = OWNER) => {
    // There must be a code to guess at. Source 2 makes this ask and is also one of the guessing
    // machines, though its guesses carry no mark.
    await postFrom(2, '/auth/code', { purpose: 'reset', email });
    // The remainder deals the tries out in turn: 100 tries from 20 sources go to machines 2 to 21,
    // five each.
    for (let i = 0; i < count; i++)
      await postFrom(2 + (i % sources), '/auth/password-reset', { email, code: '99999x', newPassword: 'stranger-pw-1' });
  };
  /**
   * `count` wrong passwords for the owner's address from `sources` machines. Her hash is set aside meanwhile,
   * so that each wrong guess is counted as it always is without the slow hash.
   */
  const wrongPasswords = async (count: number, sources: number) => {
    const user = service.users.byEmail(OWNER)!;
    const hash = user.passwordHash;
    user.passwordHash = 'set-aside';
    for (let i = 0; i < count; i++) await postFrom(2 + (i % sources), '/auth/login', { email: OWNER, password: `wrong-${i}` });
    // Put back so that the owner's right password works again after the crowd is done.
    user.passwordHash = hash;
  };
  /** The mark the owner's phone got at its last sign-in. */
  const signedInBefore = async () => (await owner('/auth/login', { email: OWNER, password: 'password-1' })).body!.deviceMark as string;

  // In each row the owner asks first and keeps the mark, the crowd then fills the count of the
  // address, and the owner's right code is sent last with that mark.
  test.each([
    [
      'a reset',
      async () => {
        const { askMark } = (await owner('/auth/code', { purpose: 'reset', email: OWNER })).body!;
        await wrongCodes(ATTEMPT_LIMITS.codesPerAddressAllSources, 20);
        // The crowd's ask mailed a code as well, but within the hour it is the same one again, so
        // the last code is still that of the owner's ask.
        return owner('/auth/password-reset', { email: OWNER, code: service.mail.lastCode(OWNER), newPassword: 'new-password-1', askMark });
      },
      204,
    ],
    [
      'the password change of a signed-in phone',
      async () => {
        const { tokens } = signUpOn(service, 'bea');
        const bea = 'bea@example.test';
        const { askMark } = (await requestAs(service, tokens.accessToken, 'POST', '/me/code', { purpose: 'change_password' })).body!;
        // Read before the crowd starts: its ask for bea is a reset, which mails a code for another
        // purpose, and the last code would then be the wrong one.
        const code = service.mail.lastCode(bea);
        await wrongCodes(ATTEMPT_LIMITS.codesPerAddressAllSources, 20, bea);
        return requestAs(service, tokens.accessToken, 'POST', '/me/password', { code, newPassword: 'new-password-1', askMark });
      },
      204,
    ],
    [
      'a cloud password reset',
      async () => {
        const { tokens } = signUpOn(service, 'cy');
        const cy = 'cy@example.test';
        // A cloud password has to be set before there is one to reset.
        await requestAs(service, tokens.accessToken, 'PUT', '/me/cloud-password', { password: 'password-1', cloudPassword: 'second-pass' });
        const { askMark } = (await owner('/auth/code', { purpose: 'cloud_reset', email: cy })).body!;
        // Taken now for the same reason as bea's: the crowd's reset ask sends cy another code.
        const code = service.mail.lastCode(cy);
        await wrongCodes(ATTEMPT_LIMITS.codesPerAddressAllSources, 20, cy);
        return owner('/auth/cloud-password-reset', { email: cy, password: 'password-1', code, askMark });
      },
      204,
    ],
    [
      'a reset whose strangers each guessed with an ask of their own',
      async () => {
        const { askMark } = (await owner('/auth/code', { purpose: 'reset', email: OWNER })).body!;
        // Twenty strangers, each with a mark from an ask of its own and as many wrong codes as one
        // code allows. Their marks must not eat into the tries of the owner's ask.
        for (let n = 2; n < 22; n++) {
          const theirs = (await postFrom(n, '/auth/code', { purpose: 'reset', email: OWNER })).body!.askMark;
          for (let i = 0; i < ATTEMPT_LIMITS.codesPerCode; i++) {
            await postFrom(n, '/auth/password-reset', { email: OWNER, code: '99999x', newPassword: 'stranger-pw-1', askMark: theirs });
          }
        }
        return owner('/auth/password-reset', { email: OWNER, code: service.mail.lastCode(OWNER), newPassword: 'new-password-1', askMark });
      },
      204,
    ],
  ])('100 wrong codes from 20 sources, then the owner’s right code of %s with its ask', async (_what, run, status) => {
    signUpOn(service, 'ann');
    expect((await run()).status).toBe(status);
  });

  test('guessing stays bounded: an ask gives the source that made it a typo’s tries past the crowd’s count, its mark lent to others none', async () => {
    signUpOn(service, 'ann');
    const ask = async (n: number) => (await postFrom(n, '/auth/code', { purpose: 'reset', email: OWNER })).body!.askMark as string;
    const guess = (n: number, askMark: string, code = '99999x') =>
      postFrom(n, '/auth/password-reset', { email: OWNER, code, newPassword: 'x-password-1', askMark });
    const mine = await ask(1);
    await wrongCodes(ATTEMPT_LIMITS.codesPerAddressAllSources, 20);
    // Source 2 already asked for a code inside wrongCodes and has to wait out the resend time
    // before it may ask again.
    later(61_000);
    // One of the crowd asks again: its ask's first tries are made, the next is held like the crowd's.
    const theirs = await ask(2);
    for (let i = 0; i < ATTEMPT_LIMITS.codesPerAskPastCeiling; i++) expect((await guess(2, theirs)).code).toBe('invalid_code');
    expect((await guess(2, theirs)).code).toBe('too_many_attempts');
    // One ask's mark sent from fresh sources is no ask of theirs: each is held as a try naming none.
    const lent = await ask(30);
    // Sources 31 to 35 have made no try before, so what refuses them is the crowd's full count:
    // the mark works past it only from source 30, which asked.
    for (let n = 31; n < 36; n++) expect([n, (await guess(n, lent)).code]).toEqual([n, 'too_many_attempts']);
    // The owner's typo, then the right code, with the owner's own ask.
    expect((await guess(1, mine)).code).toBe('invalid_code');
    // The typo above used one of the ask's tries past the ceiling, so this relies on
    // codesPerAskPastCeiling being at least 2.
    expect((await guess(1, mine, service.mail.lastCode(OWNER)!)).status).toBe(204);
  });

  test('a mark’s own wrong tries spend that ask alone; a mark of no ask of the source’s is tried as naming none', async () => {
    signUpOn(service, 'ann');
    const mine = (await owner('/auth/code', { purpose: 'reset', email: OWNER })).body!.askMark;
    const theirs = (await postFrom(2, '/auth/code', { purpose: 'reset', email: OWNER })).body!.askMark;
    const use = (n: number, askMark: unknown, code: string) =>
      postFrom(n, '/auth/password-reset', { email: OWNER, code, newPassword: 'new-password-1', askMark });
    for (let i = 0; i < ATTEMPT_LIMITS.codesPerCode; i++) expect((await use(2, theirs, '99999x')).code).toBe('invalid_code');
    const code = service.mail.lastCode(OWNER)!;
    // The code is right, but this ask has no tries left, so it is refused all the same.
    expect((await use(2, theirs, code)).code).toBe('too_many_attempts');
    // Another source's mark, or one the service never handed out, spends that source's own tries of the code.
    for (const mark of [mine, 'NotAnAskMarkOfTheService']) {
      // The answers are left unchecked because in the second round source 3 has already used up
      // its tries and is held from the start.
      for (let i = 0; i < ATTEMPT_LIMITS.codesPerCode; i++) await use(3, mark, '99999x');
      expect((await use(3, mark, code)).code).toBe('too_many_attempts');
    }
    // Source 3 sent the owner's mark with wrong codes above, and the owner's ask still has its
    // tries: a mark used from elsewhere costs its holder nothing.
    expect((await use(1, mine, code)).status).toBe(204);
  });

  test('a code is mailed again for an hour from its first mail, then a new one; the one before stays right for its own asks', async () => {
    signUpOn(service, 'ann');
    await owner('/auth/code', { purpose: 'reset', email: OWNER });
    const first = service.mail.lastCode(OWNER)!;
    // Strangers asking every few minutes within the hour get the same code mailed again, its life renewed.
    for (let n = 2; n < 9; n++) {
      // Seven steps of 8 minutes come to 56, still within the hour. The step after the owner's ask
      // makes 64, and that ask brings a new code.
      later(8 * 60_000);
      await postFrom(n, '/auth/code', { purpose: 'reset', email: OWNER });
      expect([n, service.mail.lastCode(OWNER)]).toEqual([n, first]);
    }
    const mine = (await owner('/auth/code', { purpose: 'reset', email: OWNER })).body!.askMark;
    later(8 * 60_000);
    const theirs = (await postFrom(9, '/auth/code', { purpose: 'reset', email: OWNER })).body!.askMark;
    const second = service.mail.lastCode(OWNER)!;
    expect(second).not.toBe(first);
    // The new code is no code of the owner's ask, nor the first one of the new ask's.
    const use = (n: number, askMark: unknown, code: string) =>
      postFrom(n, '/auth/password-reset', { email: OWNER, code, newPassword: 'new-password-1', askMark });
    expect((await use(9, theirs, first)).code).toBe('invalid_code');
    // A code and an ask belong together: the newest code is wrong for the older ask, just as the
    // older code is wrong for the newer one.
    expect((await use(1, mine, second)).code).toBe('invalid_code');
    expect((await use(1, mine, first)).status).toBe(204);
  });

  test('asks that give tries of their own are bounded: the devices the account knows together, a signed-in account’s own', async () => {
    const ann = signUpOn(service, 'ann');
    const marks: string[] = [];
    // Ten sign-ins that send no mark make ten known devices. Together, at perSource asks each,
    // they use up exactly what the account's known devices may ask.
    for (let n = 0; n < 10; n++) marks.push(await signedInBefore());
    for (let round = 0; round < codeLimits(service.context).perSource; round++) {
      // Past the resend wait, so that each ask is judged by the number of asks and not by the time
      // since the last.
      later(61_000);
      for (const [i, deviceMark] of marks.entries()) {
        expect([i, (await postFrom(20 + i, '/auth/code', { purpose: 'reset', email: OWNER, deviceMark })).status]).toEqual([i, 200]);
      }
    }
    // Whoever has the password makes a known device at each sign-in: the next one's ask is held with the others'.
    const next = await signedInBefore();
    // Both the device and source 40 are new to asking, so the refusal must come from the bound
    // that the known devices share.
    expect((await postFrom(40, '/auth/code', { purpose: 'reset', email: OWNER, deviceMark: next })).code).toBe('code_limit');
    // The codes of a signed-in account's own changes: one source's share, then all its sessions'.
    const askOwn = (n: number) =>
      new Promise<string | undefined>((done, fail) => {
        // The length sent with the request counts characters, which equals bytes as long as the
        // text is plain ASCII.
        const text = JSON.stringify({ purpose: 'change_password' });
        const req = request(`${service.url}${API_PREFIX}/me/code`, {
          method: 'POST',
          localAddress: `127.0.0.${n}`,
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ann.tokens.accessToken}`, 'Content-Length': String(text.length) },
        });
        req.on('response', (res) => {
          let body = '';
          res.on('data', (b: Buffer) => (body += b));
          res.on('end', () => done(res.statusCode === 200 ? 'ok' : (JSON.parse(body) as { error: { code: string } }).error.code));
        });
        req.on('error', fail);
        req.end(text);
      });
    const { perSource, ownChanges } = codeLimits(service.context);
    for (let round = 0; round < perSource; round++) {
      later(61_000);
      // So many sources with perSource asks each add up to ownChanges in total, and no source goes
      // past its own share.
      for (let n = 0; n < ownChanges / perSource; n++) expect([n, await askOwn(50 + n)]).toEqual([n, 'ok']);
    }
    later(61_000);
    expect(await askOwn(50)).toBe('code_limit');
    // Source 99 has not asked before, so it is the total over the account's sessions that refuses
    // it; source 50 had used up its own share as well.
    expect(await askOwn(99)).toBe('code_limit');
  });

  test('1,000 wrong passwords from 200 sources hold every unknown device, not the owner’s phone that signed in before, whose way in leaves them held', async () => {
    signUpOn(service, 'ann');
    const deviceMark = await signedInBefore();
    expect(deviceMark).toMatch(AUTH_MARK_PATTERN);
    await wrongPasswords(ATTEMPT_LIMITS.passwordsPerAddressAllSources, 200);
    // Source 250 took no part in the crowd, so the right password is refused on the address's
    // count alone. The next call differs from this one in nothing but the mark.
    expect((await postFrom(250, '/auth/login', { email: OWNER, password: 'password-1' })).code).toBe('too_many_attempts');
    const back = await postFrom(250, '/auth/login', { email: OWNER, password: 'password-1', deviceMark });
    expect(back.status).toBe(200);
    // The same mark again: the phone keeps one.
    expect(back.body!.deviceMark).toBe(deviceMark);
    // Her way in gives the crowd no fresh count.
    expect((await postFrom(251, '/auth/login', { email: OWNER, password: 'password-1' })).code).toBe('too_many_attempts');
  }, 60_000);

  test('its own network’s wrong passwords at other addresses do not hold a known device there; its own wrong ones do', async () => {
    signUpOn(service, 'ann');
    const deviceMark = await signedInBefore();
    // One wrong password per address fills the count of source 2 and leaves that of ann's address
    // alone.
    for (let i = 0; i < ATTEMPT_LIMITS.passwordsPerSource; i++) await postFrom(2, '/auth/login', { email: `guess${i}@example.test`, password: 'x' });
    expect((await postFrom(2, '/auth/login', { email: OWNER, password: 'password-1' })).code).toBe('too_many_attempts');
    expect((await postFrom(2, '/auth/login', { email: OWNER, password: 'password-1', deviceMark })).status).toBe(200);
    // The device's own share: as many wrong tries as one source has for the address.
    for (let i = 0; i < ATTEMPT_LIMITS.passwordsPerAddress; i++) {
      expect((await postFrom(3, '/auth/login', { email: OWNER, password: 'wrong', deviceMark })).code).toBe('invalid_credentials');
    }
    // The wrong tries came from source 3 and this right one from source 4, so the count follows
    // the mark and a change of network does not renew it.
    expect((await postFrom(4, '/auth/login', { email: OWNER, password: 'password-1', deviceMark })).code).toBe('too_many_attempts');
  });

  test('a mark is known only to its own account, and no longer after a reset by mailed code', async () => {
    signUpOn(service, 'ann');
    signUpOn(service, 'bea');
    const deviceMark = await signedInBefore();
    for (let i = 0; i < ATTEMPT_LIMITS.passwordsPerSource; i++) await postFrom(2, '/auth/login', { email: `guess${i}@example.test`, password: 'x' });
    // Source 2 is held, and ann's mark does not help at bea's address even with bea's right
    // password.
    expect((await postFrom(2, '/auth/login', { email: 'bea@example.test', password: 'password-1', deviceMark })).code).toBe('too_many_attempts');
    expect((await postFrom(2, '/auth/login', { email: OWNER, password: 'password-1', deviceMark })).status).toBe(200);
    const { askMark } = (await owner('/auth/code', { purpose: 'reset', email: OWNER })).body!;
    await owner('/auth/password-reset', { email: OWNER, code: service.mail.lastCode(OWNER), newPassword: 'new-password-1', askMark });
    // Source 2 is still held, and the reset made the service forget the mark, so the device is
    // treated as unknown though the new password is right.
    expect((await postFrom(2, '/auth/login', { email: OWNER, password: 'new-password-1', deviceMark })).code).toBe('too_many_attempts');
  });

  test('a signed-in phone’s password checks are not held by a crowd’s wrong log-ins', async () => {
    const ann = signUpOn(service, 'ann');
    await wrongPasswords(ATTEMPT_LIMITS.passwordsPerAddressAllSources, 200);
    // The session's own check has to pass although log-ins at this address are at their ceiling.
    // The 204 shows that the password was looked at and accepted.
    expect((await requestAs(service, ann.tokens.accessToken, 'DELETE', '/me/cloud-password', { password: 'password-1' })).status).toBe(204);
  }, 60_000);

  test('500 asks from 100 sources hold every unknown device’s ask, not the ask of a phone that signed in before', async () => {
    signUpOn(service, 'ann');
    const deviceMark = await signedInBefore();
    for (let round = 0; round < 5; round++) {
      // The moves add up, 61 seconds, then 122 more and so on, about 15 minutes in the end. Each
      // is longer than the resend wait, so all 100 sources may ask again.
      later((round + 1) * 61_000);
      for (let n = 2; n < 102; n++) expect((await postFrom(n, '/auth/code', { purpose: 'reset', email: OWNER })).status).toBe(200);
    }
    expect((await postFrom(150, '/auth/code', { purpose: 'reset', email: OWNER })).code).toBe('code_limit');
    // Same source and same moment as the refused ask above; the device mark alone makes the
    // difference.
    const mine = await postFrom(150, '/auth/code', { purpose: 'reset', email: OWNER, deviceMark });
    expect(mine.status).toBe(200);
    // This local name hides the reset helper from the top of the file, which could not pass on the
    // ask's mark.
    const reset = await postFrom(150, '/auth/password-reset', {
      email: OWNER,
      code: service.mail.lastCode(OWNER),
      newPassword: 'new-password-1',
      askMark: mine.body!.askMark,
    });
    expect(reset.status).toBe(204);
  }, 60_000);
});
