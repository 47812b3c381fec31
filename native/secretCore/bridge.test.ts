// The one door to the secret core: every operation goes through the call function, and a build
// without the core refuses each one the same way.
import { CORE_OPERATIONS, makeSecret, nativeCore, noCore, secret } from './index';

test('without the core every operation rejects with "no_core"', async () => {
  // The cast lets the loop call each operation by its name and without arguments, since the
  // refusal must not depend on them.
  const absent = makeSecret(noCore) as unknown as Record<string, () => Promise<unknown>>;
  // With an empty list the loop below would check nothing and the test would still pass.
  expect(CORE_OPERATIONS.length).toBeGreaterThan(0);
  for (const name of CORE_OPERATIONS) {
    await expect(absent[name]!()).rejects.toMatchObject({ code: 'no_core', message: 'this build has no secret chats' });
  }
});

test('each operation hands its name and arguments to the call function', async () => {
  const seen: [string, unknown[]][] = [];
  // `void` drops the new length that push returns, so the call function resolves with undefined
  // and only the recorded pairs count.
  const core = makeSecret(async (name, args) => void seen.push([name, args])) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
  await core.sign!('pickle', 'key', 'text');
  await core.decryptFile!('/in', '/out', 'k');
  expect(seen).toEqual([
    ['sign', ['pickle', 'key', 'text']],
    ['decryptFile', ['/in', '/out', 'k']],
  ]);
});

test('the engine gets the same core object, and it makes accounts', async () => {
  expect(nativeCore).toBe(secret);
  // 43 characters is the unpadded Base64 length of a 32-byte key: floor(43 * 3 / 4) = 32.
  const pickle = await secret.createAccount('k'.repeat(43));
  const keys = await secret.identityKeys(pickle, 'k'.repeat(43));
  expect(keys).toEqual({ curve25519: expect.any(String), ed25519: expect.any(String) });
});
