/** @jest-environment node */
// Limits of the sign-in calls: the resend wait of codes, wrong codes counted per source and address, and
// wrong passwords per source and address and per source, each refused with 429 and Retry-After.

import { startDevService, type DevService } from '@/devservice';
import { callAs, callFrom as callFromSource, postSignedOut, signUpOn } from '@/devservice/testing';

import { ATTEMPT_LIMITS } from './limits';

let service: DevService;
let clock: jest.SpyInstance<number, []> | null = null;

beforeEach(async () => {
  service = await startDevService();
});

afterEach(async () => {
  clock?.mockRestore();
  clock = null;
  await service.stop();
});

/** Moves the service's clock on (the token book keeps its own). */
function later(ms: number): void {
  const now = Date.now();
  clock?.mockRestore();
  clock = jest.spyOn(Date, 'now').mockReturnValue(now + ms);
}

const post = (path: string, body: unknown) => postSignedOut(service, path, body);

const callFrom = (n: number, path: string, body?: unknown) => callFromSource(service, n, path, body);
const postFrom = (n: number, path: string, body: unknown) => callFrom(n, path, body);

const askCode = (email: string, purpose = 'reset') => post('/auth/code', { purpose, email });
const reset = (email: string, code: string) => post('/auth/password-reset', { email, code, newPassword: 'new-password-1' });
const logIn = (email: string, password: string) => post('/auth/login', { email, password });

describe('codes', () => {
  test('a code asked for again within the announced wait is refused, for known and unknown addresses alike', async () => {
    signUpOn(service, 'ann');
    for (const email of ['ann@example.test', 'nobody@example.test']) {
      expect(await askCode(email)).toMatchObject({ status: 200 });
      const burst = await Promise.all(Array.from({ length: 19 }, () => askCode(email)));
      expect(burst.every((r) => r.status === 429 && r.code === 'code_cooldown' && Number(r.retryAfter) >= 59)).toBe(true);
    }
    expect(service.mail.all('ann@example.test')).toHaveLength(1);
    expect((await askCode('ann@example.test', 'cloud_reset')).status).toBe(200);
    later(60_000);
    expect((await askCode('ann@example.test')).status).toBe(200);
  });

  test('wrong codes count per address: a new code does not start the count again', async () => {
    signUpOn(service, 'ann');
    const email = 'ann@example.test';
    await askCode(email);
    for (let i = 0; i < ATTEMPT_LIMITS.codesPerCode; i++) expect((await reset(email, '999999x')).code).toBe('invalid_code');
    expect(await reset(email, service.mail.lastCode(email)!)).toMatchObject({ status: 429, code: 'too_many_attempts' });
    later(61_000);
    await askCode(email);
    for (let i = ATTEMPT_LIMITS.codesPerCode; i < ATTEMPT_LIMITS.codesPerAddress; i++) await reset(email, '999999x');
    const held = await reset(email, service.mail.lastCode(email)!);
    expect(held).toMatchObject({ status: 429, code: 'too_many_attempts' });
    expect(Number(held.retryAfter)).toBeGreaterThan(0);
    later(ATTEMPT_LIMITS.codeWindowMs + 62_000);
    await askCode(email);
    expect((await reset(email, service.mail.lastCode(email)!)).status).toBe(204);
  });
});

describe('strangers cannot hold the owner back', () => {
  const OWNER = 'ann@example.test';
  /** Three other machines, each with as many wrong tries as its own share lets through. */
  const strangers = async (wrong: (n: number) => Promise<{ code: string | undefined }>, refusal: string) => {
    for (const n of [2, 3, 4]) for (let i = 0; i < 5; i++) expect((await wrong(n)).code).toBe(refusal);
    // The last stranger's own share is used up.
    expect((await wrong(4)).code).toBe('too_many_attempts');
  };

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
    if (what === 'reset code') await askCode(OWNER);
    if (what === 'sign-up code') await askCode('new@example.test', 'register');
    await strangers(wrong, refusal);
    expect(await owner()).toBe(status);
  });

  test('a reset by mailed code lets the new password in, though strangers held the old one', async () => {
    signUpOn(service, 'ann');
    for (let i = 0; i < 5; i++) await logIn(OWNER, `wrong-${i}`);
    expect((await logIn(OWNER, 'password-1')).status).toBe(429);
    await askCode(OWNER);
    expect((await reset(OWNER, service.mail.lastCode(OWNER)!)).status).toBe(204);
    expect((await logIn(OWNER, 'new-password-1')).status).toBe(200);
  });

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
      expect(await wrong(2, share)).toMatchObject({ status: 429, code: 'too_many_attempts' });
      expect(await owner()).toBe(status);
    },
    30_000,
  );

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
      expect(await ask(2 + machines)).toMatchObject({ status: 429, code: 'too_many_attempts' });
    },
    60_000,
  );
});

describe('passwords', () => {
  test('wrong passwords for one address meet a 429 with Retry-After, the right one too, until the window passes', async () => {
    signUpOn(service, 'ann');
    const results = [];
    for (let i = 0; i < 30; i++) results.push(await logIn('ann@example.test', `wrong-${i}`));
    expect(results.slice(0, ATTEMPT_LIMITS.passwordsPerAddress).every((r) => r.code === 'invalid_credentials')).toBe(true);
    expect(results.slice(ATTEMPT_LIMITS.passwordsPerAddress).every((r) => r.status === 429 && r.code === 'too_many_attempts')).toBe(true);
    const held = await logIn('ann@example.test', 'password-1');
    expect(held.status).toBe(429);
    expect(Number(held.retryAfter)).toBeGreaterThan(0);
    expect(Number(held.retryAfter)).toBeLessThanOrEqual(ATTEMPT_LIMITS.passwordWindowMs / 1000);
    later(ATTEMPT_LIMITS.passwordWindowMs);
    expect((await logIn('ann@example.test', 'password-1')).status).toBe(200);
  });

  test('wrong passwords from one source across many addresses, unknown ones too, hold that source', async () => {
    signUpOn(service, 'ann');
    for (let i = 0; i < ATTEMPT_LIMITS.passwordsPerSource; i++) {
      expect((await logIn(`guess${i}@example.test`, 'password-1')).code).toBe('invalid_credentials');
    }
    expect(await logIn('ann@example.test', 'password-1')).toMatchObject({ status: 429, code: 'too_many_attempts' });
  });

  test('the password checks of a signed-in account count with its log-ins', async () => {
    const ann = signUpOn(service, 'ann');
    for (let i = 0; i < 2; i++) expect((await logIn('ann@example.test', 'wrong')).status).toBe(401);
    for (let i = 2; i < ATTEMPT_LIMITS.passwordsPerAddress; i++) {
      expect((await callAs(service, ann.tokens.accessToken, 'DELETE', '/me/account', { password: 'wrong' })).status).toBe(403);
    }
    expect((await callAs(service, ann.tokens.accessToken, 'DELETE', '/me/account', { password: 'password-1' })).status).toBe(429);
    expect(service.users.byId(ann.id)).toBeDefined();
    expect((await logIn('ann@example.test', 'password-1')).status).toBe(429);
  });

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
  const registerFrom = (n: number, email: string, code: string) =>
    postFrom(n, '/auth/register', { email, username: `u${n}x${code}`, password: 'password-1', displayName: 'X', code });

  test('a code ask for an address with an account answers as for a new one, and mails its owner that someone tried', async () => {
    signUpOn(service, 'ann');
    const taken = 'ann@example.test';
    const fresh = 'new@example.test';
    // The same answers, the first and the one within the resend wait, from one source and another.
    for (const n of [2, 3]) {
      const [a, b] = [
        await postFrom(n, '/auth/code', { purpose: 'register', email: taken }),
        await postFrom(n, '/auth/code', { purpose: 'register', email: fresh }),
      ];
      expect(a).toEqual(b);
      expect(a).toMatchObject({ status: 200, body: { resendSeconds: 60 } });
      const [again, againFresh] = [
        await postFrom(n, '/auth/code', { purpose: 'register', email: taken }),
        await postFrom(n, '/auth/code', { purpose: 'register', email: fresh }),
      ];
      expect([again.status, again.code]).toEqual([429, 'code_cooldown']);
      expect([againFresh.status, againFresh.code]).toEqual([again.status, again.code]);
    }
    // The owner is told once in the wait, with no code; the new address gets its code.
    const toOwner = service.mail.all(taken);
    expect(toOwner).toHaveLength(1);
    expect([toOwner[0]!.subject, toOwner[0]!.data.code]).toEqual(['Someone tried to sign up with your address', undefined]);
    const code = service.mail.lastCode(fresh)!;
    expect(code).toMatch(/^\d{6}$/);
    // A sign-up with any code fails for the taken address as a wrong code does for the new one; the right one makes the account.
    expect(await registerFrom(4, taken, code)).toEqual(await registerFrom(4, fresh, code === '000000' ? '111111' : '000000'));
    expect((await registerFrom(4, taken, code)).code).toBe('invalid_code');
    expect((await registerFrom(5, fresh, code)).status).toBe(200);
  });

  test('code requests and registrations for one address are held past its share, with the wait', async () => {
    signUpOn(service, 'ann');
    const answers = [];
    for (let i = 0; i < ATTEMPT_LIMITS.signUpsPerAddress + 5; i++) {
      answers.push(await (i % 2 ? askCode('ANN@example.test', 'register') : register('ann@example.test', `ann${i}`)));
    }
    expect(answers.slice(0, ATTEMPT_LIMITS.signUpsPerAddress).map((r) => r.code)).not.toContain('email_taken');
    const held = answers.slice(ATTEMPT_LIMITS.signUpsPerAddress);
    expect(held).toHaveLength(5);
    expect(held.every((r) => r.status === 429 && r.code === 'too_many_attempts' && Number(r.retryAfter) > 0)).toBe(true);
    expect((await askCode('bob@example.test', 'register')).status).toBe(200);
    later(ATTEMPT_LIMITS.signUpWindowMs);
    expect((await askCode('ann@example.test', 'register')).status).toBe(200);
  });

  test('one source asking about many addresses, unknown ones too, is held', async () => {
    for (let i = 0; i < ATTEMPT_LIMITS.signUpsPerSource; i++) expect((await askCode(`new${i}@example.test`, 'register')).status).toBe(200);
    expect(await register('late@example.test', 'late')).toMatchObject({ status: 429, code: 'too_many_attempts' });
    expect(service.users.byEmail('late@example.test')).toBeUndefined();
  });
});

test('nickname checks, which need no session, are held per source; a taken name still answers taken', async () => {
  const { id } = signUpOn(service, 'ann');
  service.users.byId(id)!.profile.searchAudience = 'nobody';
  const check = (n: number, name: string) => callFrom(n, `/auth/username/${name}`);
  for (let i = 0; i < ATTEMPT_LIMITS.usernameChecksPerSource; i++) expect((await check(2, `free${i}`)).status).toBe(200);
  const held = await check(2, 'free');
  expect(held).toMatchObject({ status: 429, code: 'too_many_attempts' });
  expect((await check(3, 'ann')).body).toEqual({ available: false, reason: 'taken' });
  later(ATTEMPT_LIMITS.usernameCheckWindowMs);
  expect((await check(2, 'free')).body).toEqual({ available: true, reason: '' });
});
