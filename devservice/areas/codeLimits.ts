// How many recovery codes one address may be sent: counted for every address asked about,
// known or not, so that the limit tells nobody who has an account.
import { AuthCodes } from '../../service/wire';
import type { ServiceContext } from '../context';
import { ServiceError } from '../errors';

export interface CodeLimits {
  /** Codes per address within the window; tests change it. */
  perAddress: number;
  windowMs: number;
  /** Address → times of the codes asked for within the window. */
  asked: Map<string, number[]>;
}

export function codeLimits(ctx: ServiceContext): CodeLimits {
  return ctx.shared('recoveryCodeLimits', () => ({ perAddress: 5, windowMs: 60 * 60_000, asked: new Map() }));
}

/** Counts one more request for `address` (lower case), or refuses it with 429 and the wait. */
export function countRecoveryCode(ctx: ServiceContext, address: string): void {
  const limits = codeLimits(ctx);
  const now = Date.now();
  const recent = (limits.asked.get(address) ?? []).filter((at) => at > now - limits.windowMs);
  if (recent.length >= limits.perAddress) {
    limits.asked.set(address, recent);
    const wait = Math.max(1, Math.ceil((recent[0]! + limits.windowMs - now) / 1000));
    throw new ServiceError(429, AuthCodes.codeLimit, 'too many codes were asked for this address', wait);
  }
  recent.push(now);
  limits.asked.set(address, recent);
}
