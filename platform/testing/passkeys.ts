// Twin of the passkey prompt: missing unless a test provides one, which then answers as told.
import type { PasskeyPrompt } from '../security/passkeys';

export type { PasskeyPrompt } from '../security/passkeys';

export const PASSKEY_MODULE_MISSING = 'passkeys: no passkey module in this test';

let provided: PasskeyPrompt | null = null;
let loads = 0;

export function loadPasskeyPrompt(): PasskeyPrompt {
  loads += 1;
  if (!provided) throw new Error(PASSKEY_MODULE_MISSING);
  return provided;
}

export const passkeysTwin = {
  provide(prompt: PasskeyPrompt): void {
    provided = prompt;
  },
  /** How many times the module was looked for. */
  loads: (): number => loads,
  reset(): void {
    provided = null;
    loads = 0;
  },
};
