// What a change of the signed-in account touches above the accounts: what the phone keeps for an
// account or for whoever is signed in, registered by the modules that keep it, and the cover shown
// over the change. The account flow runs these without knowing who registered them.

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

const entries: CleanupEntry[] = [];
let cover: AccountCover | null = null;

/** Adds an entry; gives the function that removes it again. */
export function registerCleanup(entry: CleanupEntry): () => void {
  entries.push(entry);
  return () => {
    const i = entries.indexOf(entry);
    if (i >= 0) entries.splice(i, 1);
  };
}

/** Sets the cover of account changes; gives the function that removes it while it is still the one set. */
export function setAccountCover(next: AccountCover): () => void {
  cover = next;
  return () => {
    if (cover === next) cover = null;
  };
}

/** Failures are ignored: an account is left whatever one of them does. */
export function forgetAccountData(accountId: string): void {
  for (const entry of [...entries]) {
    if (!entry.forget) continue;
    try {
      void Promise.resolve(entry.forget(accountId)).catch(() => undefined);
    } catch {
      // As above.
    }
  }
}

async function runNoneLeft(only: (entry: CleanupEntry) => boolean): Promise<void> {
  for (const entry of [...entries]) {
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
  return Promise.resolve(cover?.again());
}

export function accountChangeDone(): void {
  cover?.contentIsReady();
}
