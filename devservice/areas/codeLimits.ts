// How many recovery codes may be asked for one address: counted per source and address, so that
// strangers' asks do not use up the owner's, with a ceiling per address over all sources far above
// one source's share; counted for every address asked about, known or not, so that the limit tells
// nobody who has an account. A reset by mailed code forgets the address's asks.
import { AuthCodes } from '../../service/wire';
import type { ServiceContext } from '../context';
import { ServiceError } from '../errors';

export interface CodeLimits {
  /** Codes one source may ask for one address within the window; tests change it. */
  perSource: number;
  /** Codes all sources together may ask for one address within the window; tests change it. */
  allSources: number;
  windowMs: number;
  /** "<source>|<address>" and "*|<address>" → times of the codes asked for within the window. */
  asked: Map<string, number[]>;
}

export function codeLimits(ctx: ServiceContext): CodeLimits {
  return ctx.shared('recoveryCodeLimits', () => ({ perSource: 5, allSources: 500, windowMs: 60 * 60_000, asked: new Map() }));
}

/** The times of a key within the window, or the refusal with the wait once `limit` of them are there. */
function within(limits: CodeLimits, key: string, limit: number, now: number): number[] {
  const recent = (limits.asked.get(key) ?? []).filter((at) => at > now - limits.windowMs);
  limits.asked.set(key, recent);
  if (recent.length >= limit) {
    const wait = Math.max(1, Math.ceil((recent[recent.length - limit]! + limits.windowMs - now) / 1000));
    throw new ServiceError(429, AuthCodes.codeLimit, 'too many codes were asked for this address', wait);
  }
  return recent;
}

/** Counts one more request for `address` (lower case) from `source`, or refuses it with 429 and the wait. */
export function countRecoveryCode(ctx: ServiceContext, address: string, source: string): void {
  const limits = codeLimits(ctx);
  const now = Date.now();
  const bySource = within(limits, `${source}|${address}`, limits.perSource, now);
  const byAddress = within(limits, `*|${address}`, limits.allSources, now);
  bySource.push(now);
  byAddress.push(now);
}

/** Forgets the recovery codes asked for `address` (lower case), from every source. */
export function recoveryCodesDone(ctx: ServiceContext, address: string): void {
  const asked = codeLimits(ctx).asked;
  for (const key of asked.keys()) if (key.slice(key.indexOf('|') + 1) === address) asked.delete(key);
}
