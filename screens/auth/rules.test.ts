/* eslint-disable @typescript-eslint/no-require-imports -- the passkeys module is loaded afresh for each test */
import { ApiError } from '@/service/apiError';
import { SIGN_IN_ERROR_CODES } from '@/service/wire/access';
import { i18n } from '@/ui/i18n';

import { authErrorKey } from './authErrorKey';
import { codeOf } from './code';
import { isValidEmail } from './email';

/**
 * The status defaults to 400, since these cases turn on the code.
 */
const refusal = (code: string, status = 400) => new ApiError(status, code);

describe('authErrorKey', () => {
  // Different codes may share a text: `user_not_found` reads the same as `invalid_credentials`.
  // The context matters for `too_many_attempts`, and a context other than `otp`, such as
  // `profile`, acts like none.
  test.each([
    ['network', undefined, 'auth.errors.network'],
    ['invalid_credentials', undefined, 'auth.errors.invalidCredentials'],
    ['user_not_found', undefined, 'auth.errors.invalidCredentials'],
    ['wrong_password', undefined, 'auth.errors.wrongPassword'],
    ['invalid_cloud_password', undefined, 'auth.cloud.wrong'],
    ['email_invalid', undefined, 'account.changeEmail.invalid'],
    ['invalid_code', 'otp', 'otp.errors.invalid'],
    ['code_expired', 'otp', 'otp.errors.expired'],
    ['code_required', undefined, 'otp.errors.required'],
    ['too_many_attempts', undefined, 'auth.errors.tooMany'],
    ['too_many_attempts', 'otp', 'otp.errors.tooMany'],
    ['too_many_attempts', 'profile', 'auth.errors.tooMany'],
    ['rate_limited', 'otp', 'auth.errors.tooMany'],
    ['code_cooldown', 'otp', 'otp.errors.cooldown'],
    ['resend_cooldown_active', undefined, 'otp.errors.cooldown'],
    // In the table and holding the family's fragment: the table decides.
    ['username_change_cooldown', undefined, 'auth.errors.usernameCooldown'],
    ['no_such_code_anywhere', undefined, 'auth.errors.generic'],
  ])('%s with context %p gives %s', (code, context, key) => {
    expect(authErrorKey(refusal(code), context)).toBe(key);
  });

  test('a failure that is no refusal of the service gets the fallback, with or without "otp"', () => {
    // The last value holds a known code but is no `ApiError`, so its code does not count.
    for (const failure of [new Error('boom'), new TypeError('x'), null, 'text', { code: 'invalid_code' }]) {
      expect(authErrorKey(failure)).toBe('auth.errors.generic');
      expect(authErrorKey(failure, 'otp')).toBe('auth.errors.generic');
    }
  });

  test('an unknown code gets the fallback whatever its status', () => {
    // Neither 0 nor 429 selects the network or rate-limit text by itself; those texts need their
    // codes.
    for (const status of [0, 400, 429, 500]) expect(authErrorKey(refusal('whatever', status))).toBe('auth.errors.generic');
  });

  test('"otp" changes the key of one code only, and every key is a text without placeholders', () => {
    // Compares the key with and without the context for each listed code, so a second code that
    // begins to depend on `otp` shows up in this list.
    const changed = SIGN_IN_ERROR_CODES.filter((c) => authErrorKey(refusal(c)) !== authErrorKey(refusal(c), 'otp'));
    expect(changed).toEqual(['too_many_attempts']);
    // A code added to or taken from the list fails here, which calls for a look at its text.
    expect(SIGN_IN_ERROR_CODES).toHaveLength(24);
    for (const code of SIGN_IN_ERROR_CODES) {
      for (const context of [undefined, 'otp']) {
        const key = authErrorKey(refusal(code), context);
        expect(i18n.exists(key)).toBe(true);
        expect(i18n.t(key)).not.toMatch(/\{\{/);
      }
    }
  });
});

describe('isValidEmail', () => {
  // Spaces around the address are accepted and spaces inside it are not. After some dot in the
  // domain at least two characters must follow, and these may include another dot: `mail.c` leaves
  // only `c`, while `mail.example.c` leaves `example.c`.
  test.each([
    ['ann@example.com', true],
    ['  ann@example.com  ', true],
    ['a@b.co', true],
    ['ann@mail.c', false],
    ['ann@mail.example.c', true],
    ['ann@.com', false],
    ['ann@@example.com', false],
    ['an@n@example.com', false],
    ['annexample.com', false],
    ['ann@example', false],
    ['ann @example.com', false],
    ['ann@exam ple.com', false],
    ['', false],
  ])('%p is %p', (text, ok) => {
    expect(isValidEmail(text)).toBe(ok);
  });
});

describe('the code field keeps digits only', () => {
  // The results fit a cut to six characters before the non-digits are dropped: `1-2-3-4-5-6`
  // becomes `1-2-3-` and keeps 123. Dropping first would keep all six digits.
  test.each([
    ['12a3b4', '1234'],
    ['123456789', '123456'],
    ['12 34 56', '1234'],
    ['1-2-3-4-5-6', '123'],
    ['abcdef', ''],
  ])('%p keeps %p', (typed, kept) => {
    expect(codeOf(typed)).toBe(kept);
  });
});

describe('passkeys', () => {
  // The module is looked for once per load of the passkeys file: each test loads it afresh, with
  // the twin of its own load given the prompt.
  type Twin = typeof import('@/platform/testing/passkeys').passkeysTwin;
  // Belongs to the latest call of `fresh`; an earlier load keeps a twin of its own.
  let twin: Twin;
  const fresh = (given?: ReturnType<typeof prompt> | Parameters<Twin['provide']>[0]) => {
    let m!: typeof import('./passkeys');
    // Both modules must be required inside the same callback. They then share one registry, and
    // the passkeys file gets the very twin that was given the prompt. The callback runs
    // synchronously, so `m` is set before it is returned.
    jest.isolateModules(() => {
      twin = require('@/platform/testing/passkeys').passkeysTwin;
      if (given) twin.provide(given);
      m = require('./passkeys');
    });
    return m;
  };
  // The support test may return anything, so that answers other than a boolean can be tried.
  // `create` and `get` resolve to the same answer.
  const prompt = (answer: unknown, isSupported: () => unknown = () => true) => ({
    isSupported: jest.fn(isSupported as () => boolean),
    create: jest.fn(async () => answer),
    get: jest.fn(async () => answer),
  });

  test('without the module there are no passkeys, the module is not looked for again, and the calls fail', async () => {
    const passkeys = fresh();
    expect(passkeys.passkeysSupported()).toBe(false);
    expect(passkeys.passkeysSupported()).toBe(false);
    // Comes too late on purpose: the first lookup stored null, and only undefined leads to another
    // lookup.
    twin.provide(prompt({ id: 'x' }));
    expect(passkeys.passkeysSupported()).toBe(false);
    expect(twin.loads()).toBe(1);
    await expect(passkeys.getPasskey({})).rejects.toThrow(passkeys.PASSKEYS_MISSING_MESSAGE);
    // The missing-module message holds none of the words that mark a cancellation, so this counts
    // as a real failure.
    expect(passkeys.passkeyCancelled(await passkeys.createPasskey({}).catch((e) => e))).toBe(false);
  });

  // Support needs exactly true, so an undefined answer counts as no.
  test.each([
    ['true', true, true],
    ['false', false, false],
    ['no answer', undefined, false],
  ])('a support test answering %s gives %p', (_, answer, supported) => {
    expect(fresh(prompt({}, () => answer)).passkeysSupported()).toBe(supported);
  });

  test('a support test that throws gives false', () => {
    const throwing = {
      ...prompt({}),
      isSupported: () => {
        throw new Error('no');
      },
    };
    expect(fresh(throwing).passkeysSupported()).toBe(false);
  });

  test('the options go unchanged to the prompt; the answer always carries clientExtensionResults', async () => {
    const p = prompt({ id: 'cred', response: { signature: 's' } });
    const passkeys = fresh(p);
    const options = { challenge: 'abc', rpId: 'localhost', allowCredentials: [] };
    // The prompt's answer had no extension results, so an empty object is added to a copy of it.
    expect(await passkeys.getPasskey(options)).toEqual({ id: 'cred', response: { signature: 's' }, clientExtensionResults: {} });
    expect(p.get).toHaveBeenCalledWith(options);
    const own = prompt({ id: 'c2', clientExtensionResults: { credProps: { rk: true } } });
    // An answer with its own results comes back as it is; the empty object does not replace them.
    expect(await fresh(own).createPasskey({})).toEqual({ id: 'c2', clientExtensionResults: { credProps: { rk: true } } });
  });

  test('a prompt that closes without a credential counts as nothing offered', async () => {
    const passkeys = fresh(prompt(null));
    // The null answer becomes an error named `NoCredentials`. It is recognised by that name, as
    // its message, with a space between the words, does not match.
    const failure = await passkeys.getPasskey({}).catch((e) => e);
    expect(passkeys.passkeyCancelled(failure)).toBe(true);
  });

  // The words are looked for in name and message together, in either case and inside longer words,
  // so `CANCELLED` and `xNotAllowedx` both count. A failure without name and message leaves an
  // empty text, which matches nothing.
  test.each([
    [{ name: 'NotAllowedError', message: 'The operation either timed out or was not allowed.' }, true],
    [{ name: 'Error', message: 'User CANCELLED the request' }, true],
    [{ name: 'AbortError', message: 'xNotAllowedx happened' }, true],
    [{ message: 'NoCredentials available' }, true],
    [{ name: 'UserCancelled' }, true],
    [{ name: 'SecurityError', message: 'The RP ID is invalid' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('passkeyCancelled(%p) is %p', (failure, cancelled) => {
    expect(fresh().passkeyCancelled(failure)).toBe(cancelled);
  });
});
