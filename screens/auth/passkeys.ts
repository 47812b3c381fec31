// The app's side of passkeys: whether this phone can offer them, and the registration and
// sign-in prompts, which take the service's options unchanged and give the credential back.
import { loadPasskeyPrompt, type PasskeyPrompt } from '@/platform/security/passkeys';

/** Looked for once: a module that fails to load stays missing for the life of the app. */
let prompt: PasskeyPrompt | null | undefined;

function module(): PasskeyPrompt | null {
  if (prompt === undefined) {
    try {
      prompt = loadPasskeyPrompt();
    } catch {
      prompt = null;
    }
  }
  return prompt;
}

export const PASSKEYS_MISSING_MESSAGE = 'Passkeys are not available on this device';
const NO_CREDENTIAL_NAME = 'NoCredentials';

export function passkeysSupported(): boolean {
  const m = module();
  if (!m) return false;
  try {
    return m.isSupported() === true;
  } catch {
    return false;
  }
}

async function run(op: 'create' | 'get', request: unknown): Promise<Record<string, unknown>> {
  const m = module();
  if (!m) throw new Error(PASSKEYS_MISSING_MESSAGE);
  const answer = (await m[op](request as object)) as Record<string, unknown> | null | undefined;
  // The prompt closed without a credential: nothing was offered.
  if (!answer || typeof answer !== 'object') {
    const none = new Error('the passkey prompt gave no credential');
    none.name = NO_CREDENTIAL_NAME;
    throw none;
  }
  return 'clientExtensionResults' in answer ? answer : { ...answer, clientExtensionResults: {} };
}

export function createPasskey(request: unknown): Promise<Record<string, unknown>> {
  return run('create', request);
}

export function getPasskey(request: unknown): Promise<Record<string, unknown>> {
  return run('get', request);
}

const CANCELLED = /cancel|NotAllowed|UserCancelled|NoCredentials/i;

/** Whether a failure of the prompt means the user closed it or had no passkey to offer. */
export function passkeyCancelled(failure: unknown): boolean {
  const f = failure && typeof failure === 'object' ? (failure as { name?: unknown; message?: unknown }) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return CANCELLED.test(`${text(f.name)} ${text(f.message)}`);
}
