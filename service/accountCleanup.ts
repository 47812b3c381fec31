// What a change of the signed-in account touches above the accounts: what the phone keeps for an
// account or for whoever is signed in, and the cover shown over the change. The modules that keep
// something export their entry; the app's composition root installs them. The account flow runs
// these without knowing who installed them.
import { createPort } from './port';

export interface CleanupEntry {
  /** Removes what one account kept; run, not awaited, when that account is forgotten. */
  forget?: (accountId: string) => Promise<unknown> | unknown;
  /** Clears what belongs to nobody once no account is left; the entries run one after another. */
  noneLeft?: () => Promise<unknown> | unknown;
  /** Runs `noneLeft` also when a start finds no account to open. */
  atEmptyStart?: boolean;
}

export interface AccountCover {
  /** Covers the app for a change of account; the flow waits for it. */
  again(): Promise<void> | void;
  /** The change left nobody signed in: the sign-in screens may show at once. */
  contentIsReady(): void;
}

/** Every installed entry runs; none is the fallback. */
export const cleanupPort = createPort<CleanupEntry>('account cleanup', {});
/** Adds an entry; gives the function that removes it again. */
export const registerCleanup: (entry: CleanupEntry) => () => void = cleanupPort.install;

export const accountCoverPort = createPort<AccountCover | null>('account cover', null);
/** Sets the cover of account changes; gives the function that takes it out again. */
export const setAccountCover: (next: AccountCover) => () => void = accountCoverPort.install;

/** Runs what every registered module forgets of an account that is left; failures are ignored: an account is left whatever one of them does. */
export function forgetLeftAccount(accountId: string): void {
  for (const entry of cleanupPort.all()) {
    if (!entry.forget) continue;
    try {
      void Promise.resolve(entry.forget(accountId)).catch(() => undefined);
    } catch {
      // As above.
    }
  }
}

async function runNoneLeft(only: (entry: CleanupEntry) => boolean): Promise<void> {
  for (const entry of cleanupPort.all()) {
    if (!entry.noneLeft || !only(entry)) continue;
    try {
      await entry.noneLeft();
    } catch {
      // As above.
    }
  }
}

/** After the last account was left. */
export function clearForNobody(): Promise<void> {
  return runNoneLeft(() => true);
}

/** At a start that found no account. */
export function clearAtEmptyStart(): Promise<void> {
  return runNoneLeft((entry) => !!entry.atEmptyStart);
}

export function coverAccountChange(): Promise<void> {
  return Promise.resolve(accountCoverPort.get()?.again());
}

export function accountChangeDone(): void {
  accountCoverPort.get()?.contentIsReady();
}
