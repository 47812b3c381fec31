// How many recovery codes may be asked for one address: counted per source and address, so that
// strangers' asks do not use up the owner's, with a ceiling per address over all sources far above
// one source's share; counted for every address asked about, known or not, so that the limit tells
// nobody who has an account. A reset by mailed code forgets the address's asks.
import { AuthCodes } from '../../service/wire';
import type { ServiceContext } from '../context';
import { ServiceError } from '../errors';
import { takeShares, WindowCounts } from './limits';

export interface CodeLimits {
  /** Codes one source may ask for one address within the window; tests change it. */
  perSource: number;
  /** Codes all sources together may ask for one address within the window; tests change it. */
  allSources: number;
  /**
   * Codes the devices the account knows may ask for it together within the window: each asks within
   * its own share, apart from the crowd's; together they are bounded too, as whoever has the
   * password makes a known device at each sign-in.
   */
  knownDevices: number;
  /** Codes a signed-in account may ask for its own changes (the password, the address) from all its sessions. */
  ownChanges: number;
  windowMs: number;
  /** "<source>|<address>" and "*|<address>" → times of the codes asked for within the window. */
  asked: WindowCounts;
}

export function codeLimits(ctx: ServiceContext): CodeLimits {
  return ctx.shared('recoveryCodeLimits', () => ({
    perSource: 5,
    allSources: 500,
    knownDevices: 50,
    ownChanges: 50,
    windowMs: 60 * 60_000,
    asked: new WindowCounts(),
  }));
}

const refusal = (seconds: number) => new ServiceError(429, AuthCodes.codeLimit, 'too many codes were asked for this address', seconds);

/**
 * Counts one more request for `address` (lower case) from an asker, or refuses it with 429 and the
 * wait. The asker is a source, or a device the account knows (`deviceMarks.ts`), which asks within
 * its own share and the known devices' and is not held by the ceiling over all sources: a crowd's
 * asks bound the mail and the asks strangers may raise, and a device that signed in to the account
 * is none of theirs.
 */
export function countRecoveryCode(ctx: ServiceContext, address: string, asker: string, knownDevice = false): void {
  const { perSource, allSources, knownDevices, windowMs, asked } = codeLimits(ctx);
  const shares = [{ key: `${asker}|${address}`, most: perSource, windowMs }];
  if (knownDevice) shares.push({ key: `@devices|${address}`, most: knownDevices, windowMs });
  else shares.push({ key: `*|${address}`, most: allSources, windowMs });
  takeShares(asked, shares, Date.now(), refusal);
}

/**
 * Counts one more ask of a signed-in account for the codes of its own changes, from a source: within
 * one source's share, and the account's over all its sessions, so that its codes' asks, and so its
 * guesses, are bounded as the recovery codes' are.
 */
export function countOwnChangeCode(ctx: ServiceContext, userId: string, source: string): void {
  const { perSource, ownChanges, windowMs, asked } = codeLimits(ctx);
  takeShares(
    asked,
    [
      { key: `own:${source}|${userId}`, most: perSource, windowMs },
      { key: `own:*|${userId}`, most: ownChanges, windowMs },
    ],
    Date.now(),
    refusal,
  );
}

/** Forgets the recovery codes asked for `address` (lower case), from every source. */
export function recoveryCodesDone(ctx: ServiceContext, address: string): void {
  codeLimits(ctx).asked.forget((key) => key.slice(key.indexOf('|') + 1) === address);
}
