// The marks the service handed this phone at its sign-ins, one per account, kept in the secure store:
// the next log-in, recovery code ask and cloud password reset of that account send it back, so that the
// service counts this phone's tries apart from a crowd of strangers guessing at the address. A mark is
// found by the address typed, as those calls know no more. Leaving an account keeps it, since the sign-in
// after a leave is what it is for; deleting the account drops it. Every write goes through one queue.
import { secureStore } from '@/platform/storage/secureStore';

import { SecureKeys } from './storageKeys';
import { AUTH_MARK_PATTERN } from './wire/access';

/** The accounts whose marks the phone keeps; past them, the one signed in to least lately goes. */
export const MAX_DEVICE_MARKS = 20;

interface Kept {
  id: string;
  /** Trimmed and in lower case, as the service compares addresses. */
  email: string;
  mark: string;
}

const addressOf = (email: string) => email.trim().toLowerCase();

async function readAll(): Promise<Kept[]> {
  try {
    const text = await secureStore.getItem(SecureKeys.deviceMarks);
    const parsed = text ? (JSON.parse(text) as unknown) : [];
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (k): k is Kept =>
        !!k &&
        typeof k === 'object' &&
        typeof k.id === 'string' &&
        typeof k.email === 'string' &&
        typeof k.mark === 'string' &&
        AUTH_MARK_PATTERN.test(k.mark),
    );
  } catch {
    return [];
  }
}

async function writeAll(list: readonly Kept[]): Promise<void> {
  if (list.length === 0) await secureStore.removeItem(SecureKeys.deviceMarks);
  else await secureStore.setItem(SecureKeys.deviceMarks, JSON.stringify(list));
}

let tail: Promise<unknown> = Promise.resolve();

/** Runs `job` after every job queued before it has settled; a failure is swallowed: a mark is never needed. */
function serial(job: () => Promise<void>): Promise<void> {
  const run = tail.then(job, job).catch(() => undefined);
  tail = run;
  return run;
}

export const deviceMarks = {
  /** The mark kept for the account with this address, or none. */
  async of(email: string): Promise<string | null> {
    await tail;
    const address = addressOf(email);
    return (await readAll()).find((k) => k.email === address)?.mark ?? null;
  },

  /** Keeps the mark a sign-in of an account handed this phone, in place of the one kept before. */
  keep(accountId: string, email: string, mark: unknown): Promise<void> {
    if (typeof mark !== 'string' || !AUTH_MARK_PATTERN.test(mark)) return Promise.resolve();
    const address = addressOf(email);
    return serial(async () => {
      const rest = (await readAll()).filter((k) => k.id !== accountId && k.email !== address);
      await writeAll([...rest, { id: accountId, email: address, mark }].slice(-MAX_DEVICE_MARKS));
    });
  },

  /** The account's address changed: its mark goes with it. */
  moved(accountId: string, email: string): Promise<void> {
    const address = addressOf(email);
    return serial(async () => {
      const list = await readAll();
      if (!list.some((k) => k.id === accountId)) return;
      await writeAll(list.filter((k) => k.id === accountId || k.email !== address).map((k) => (k.id === accountId ? { ...k, email: address } : k)));
    });
  },

  forget(accountId: string): Promise<void> {
    return serial(async () => {
      const list = await readAll();
      if (list.some((k) => k.id === accountId)) await writeAll(list.filter((k) => k.id !== accountId));
    });
  },
};
