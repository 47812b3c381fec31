// How often a person may try a password or a mailed code, and ask for a code: failures are
// counted per source and address over a window, whatever code is current, so that strangers'
// guesses do not hold the owner back; a ceiling per address over all sources, far above, bounds a
// guess spread over many sources. A held source or address is refused with 429 and the seconds
// until it may try again.
// The other holds on an account (lookups, posting, unfinished uploads) keep their numbers here too.
import { AuthCodes, ErrorCodes } from '../../service/wire';
import type { ServiceContext } from '../context';
import { ServiceError } from '../errors';

export const ATTEMPT_LIMITS = {
  /**
   * Wrong passwords for an address from one source, from one source over all addresses, and for an
   * address over all sources, in the window: the last is the share of 200 sources, so that strangers
   * need that many to keep the owner out.
   */
  passwordsPerAddress: 5,
  passwordsPerSource: 20,
  passwordsPerAddressAllSources: 1000,
  passwordWindowMs: 15 * 60_000,
  /**
   * Wrong codes of one code from one source (after which that source needs a new one), for an address
   * from one source over all its codes, and for an address over all sources.
   */
  codesPerCode: 5,
  codesPerAddress: 10,
  codesPerAddressAllSources: 100,
  codeWindowMs: 60 * 60_000,
  /** QR log-in tickets one source may ask for in the window (asking needs no session). */
  qrTicketsPerSource: 20,
  qrTicketWindowMs: 10 * 60_000,
  /**
   * Sign-up asks (a code with purpose "register", or the registration itself), which answer whether
   * an address is taken: per address and per source in the window, counted known or not; over all
   * sources the share of 100 sources.
   */
  signUpsPerAddress: 10,
  signUpsPerSource: 100,
  signUpsPerAddressAllSources: 1000,
  signUpWindowMs: 60 * 60_000,
  /**
   * Nickname checks one source may make in the window: the signed-out check and every other answer that
   * tells a taken name from a free one (a nickname change, a room's public name). Far above what typing asks.
   */
  usernameChecksPerSource: 300,
  usernameCheckWindowMs: 60 * 60_000,
  /** People searches and lookups by id one account may make in the window: far above what the app's screens ask. */
  peopleLookupsPerAccount: 300,
  peopleLookupWindowMs: 60_000,
  /**
   * New messages (posts, forwards and comments) one account may send: a burst in a short window and a steady
   * share a minute, both far above what a person types or taps.
   */
  postsPerBurst: 60,
  postBurstWindowMs: 10_000,
  postsPerMinute: 300,
  postMinuteWindowMs: 60_000,
  /**
   * Unfinished uploads one account may hold at once, and the bytes their tickets declare together:
   * room for a few of the largest videos in flight.
   */
  openUploadsPerAccount: 20,
  openUploadBytesPerAccount: 600 * 1024 * 1024,
  /** The wait a refused ticket names: the phone asks again then. */
  openUploadRetrySeconds: 30,
  /**
   * The bytes of finished uploads one account may keep, every variant counted: far beyond what a
   * person sends, short of what would fill the service's memory.
   */
  keptUploadBytesPerAccount: 1024 * 1024 * 1024,
  /**
   * The bytes of uploads the service holds over all accounts, finished ones and what unfinished tickets
   * declare: accounts are free to make, so one account's share alone would not bound its memory.
   */
  heldUploadBytesAllAccounts: 2 * 1024 * 1024 * 1024,
} as const;

interface Counts {
  /** Failure times per key ("password:<source>|<address>", "source:<ip>", "code:<source>|<address>", …). */
  failures: Map<string, number[]>;
  /** When a code was last asked for, per purpose and address. */
  asked: Map<string, number>;
}

function counts(ctx: ServiceContext): Counts {
  return ctx.shared('attempts', () => ({ failures: new Map(), asked: new Map() }));
}

/** The failures of a key within the window, older ones dropped. */
function recent(ctx: ServiceContext, key: string, windowMs: number, now: number): number[] {
  const c = counts(ctx);
  const kept = (c.failures.get(key) ?? []).filter((at) => at > now - windowMs);
  if (kept.length > 0) c.failures.set(key, kept);
  else c.failures.delete(key);
  return kept;
}

function tooMany(message: string, retryAfterMs: number): ServiceError {
  return new ServiceError(429, AuthCodes.tooManyAttempts, message, Math.max(1, Math.ceil(retryAfterMs / 1000)));
}

/** Refuses while the key has `limit` failures in the window. */
function hold(ctx: ServiceContext, key: string, limit: number, windowMs: number, now: number): void {
  const list = recent(ctx, key, windowMs, now);
  if (list.length >= limit) throw tooMany('too many attempts, try again later', list[list.length - limit]! + windowMs - now);
}

function fail(ctx: ServiceContext, key: string, now: number): void {
  const c = counts(ctx);
  c.failures.set(key, [...(c.failures.get(key) ?? []), now]);
}

/** Drops the counts of an address: from every source and over all of them. */
function clearAddress(ctx: ServiceContext, kind: string, address: string): void {
  const failures = counts(ctx).failures;
  for (const key of failures.keys()) if (key.startsWith(`${kind}:`) && key.slice(key.indexOf('|') + 1) === address) failures.delete(key);
}

const byPair = (kind: string, source: string, address: string) => `${kind}:${source}|${address.toLowerCase()}`;

/** The address under which wrong cloud passwords of an account are counted. */
export const cloudAttemptsKey = (email: string): string => `cloud:${email}`;

/**
 * Runs a password check for an address from a source: refused before the check while the pair, the
 * source or the address over all sources is held; a wrong password counts against all three, a right
 * one clears the address's counts.
 */
export function checkedPassword(ctx: ServiceContext, address: string, source: string, check: () => boolean): boolean {
  const now = Date.now();
  const pair = byPair('password', source, address);
  const bySource = `source:${source}`;
  const byAddress = byPair('password', '*', address);
  hold(ctx, pair, ATTEMPT_LIMITS.passwordsPerAddress, ATTEMPT_LIMITS.passwordWindowMs, now);
  hold(ctx, bySource, ATTEMPT_LIMITS.passwordsPerSource, ATTEMPT_LIMITS.passwordWindowMs, now);
  hold(ctx, byAddress, ATTEMPT_LIMITS.passwordsPerAddressAllSources, ATTEMPT_LIMITS.passwordWindowMs, now);
  const right = check();
  if (right) {
    clearAddress(ctx, 'password', address.toLowerCase());
  } else {
    for (const key of [pair, bySource, byAddress]) fail(ctx, key, now);
  }
  return right;
}

/** A password reset by mailed code proves the owner: the address's wrong passwords and codes are forgotten. */
export function passwordResetDone(ctx: ServiceContext, address: string): void {
  clearAddress(ctx, 'password', address.toLowerCase());
  clearAddress(ctx, 'code', address.toLowerCase());
}

/** Refuses a code check while the source has too many wrong codes for the address, or the address over all sources. */
export function holdCodeChecks(ctx: ServiceContext, address: string, source: string): void {
  const now = Date.now();
  hold(ctx, byPair('code', source, address), ATTEMPT_LIMITS.codesPerAddress, ATTEMPT_LIMITS.codeWindowMs, now);
  hold(ctx, byPair('code', '*', address), ATTEMPT_LIMITS.codesPerAddressAllSources, ATTEMPT_LIMITS.codeWindowMs, now);
}

export function wrongCode(ctx: ServiceContext, address: string, source: string): void {
  const now = Date.now();
  fail(ctx, byPair('code', source, address), now);
  fail(ctx, byPair('code', '*', address), now);
}

export function rightCode(ctx: ServiceContext, address: string): void {
  clearAddress(ctx, 'code', address.toLowerCase());
}

/**
 * Notes a request for codes (each a purpose and an address), refused with "code_cooldown" while
 * the resend wait of one asked before still runs; then none of them is noted.
 */
export function askCodes(ctx: ServiceContext, keys: string[], resendSeconds: number): void {
  const asked = counts(ctx).asked;
  const now = Date.now();
  const left = Math.max(...keys.map((key) => (asked.get(key) ?? -Infinity) + resendSeconds * 1000 - now));
  if (left > 0) throw new ServiceError(429, AuthCodes.codeCooldown, 'wait before asking for another code', Math.ceil(left / 1000));
  for (const key of keys) asked.set(key, now);
}

/** Notes a QR ticket asked for from a source; refused with 429 while the source has its window's share. */
export function countQrTicket(ctx: ServiceContext, source: string): void {
  const now = Date.now();
  const key = `qr:${source}`;
  hold(ctx, key, ATTEMPT_LIMITS.qrTicketsPerSource, ATTEMPT_LIMITS.qrTicketWindowMs, now);
  fail(ctx, key, now);
}

/** Notes a people search or lookup by an account; refused with 429 once the window's share is used. */
export function countPeopleLookup(ctx: ServiceContext, userId: string): void {
  const now = Date.now();
  const key = `people:${userId}`;
  const list = recent(ctx, key, ATTEMPT_LIMITS.peopleLookupWindowMs, now);
  if (list.length >= ATTEMPT_LIMITS.peopleLookupsPerAccount) {
    const wait = list[list.length - ATTEMPT_LIMITS.peopleLookupsPerAccount]! + ATTEMPT_LIMITS.peopleLookupWindowMs - now;
    throw new ServiceError(429, ErrorCodes.rateLimited, 'too many lookups, try again later', Math.max(1, Math.ceil(wait / 1000)));
  }
  fail(ctx, key, now);
}

/**
 * Notes a sign-up ask for an address from a source, before the answer says whether the address is
 * taken; refused with 429 while either has its window's share, so the answer cannot be asked in bulk.
 */
export function countSignUpAsk(ctx: ServiceContext, address: string, source: string): void {
  const now = Date.now();
  const pair = byPair('signup', source, address);
  const bySource = `signup-source:${source}`;
  const byAddress = byPair('signup', '*', address);
  hold(ctx, pair, ATTEMPT_LIMITS.signUpsPerAddress, ATTEMPT_LIMITS.signUpWindowMs, now);
  hold(ctx, bySource, ATTEMPT_LIMITS.signUpsPerSource, ATTEMPT_LIMITS.signUpWindowMs, now);
  hold(ctx, byAddress, ATTEMPT_LIMITS.signUpsPerAddressAllSources, ATTEMPT_LIMITS.signUpWindowMs, now);
  for (const key of [pair, bySource, byAddress]) fail(ctx, key, now);
}

/** Notes a nickname check from a source; refused with 429 while the source has its window's share. */
export function countUsernameCheck(ctx: ServiceContext, source: string): void {
  const now = Date.now();
  const key = `username:${source}`;
  hold(ctx, key, ATTEMPT_LIMITS.usernameChecksPerSource, ATTEMPT_LIMITS.usernameCheckWindowMs, now);
  fail(ctx, key, now);
}

/** Notes a call from a source; refused with 429 "rate_limited" and the wait once the window holds `limit`. */
export function countSourceCall(ctx: ServiceContext, what: string, source: string, limit: number, windowMs: number): void {
  const now = Date.now();
  const key = `${what}:${source}`;
  const list = recent(ctx, key, windowMs, now);
  if (list.length >= limit) {
    const wait = list[list.length - limit]! + windowMs - now;
    throw new ServiceError(429, ErrorCodes.rateLimited, 'too many calls, try again later', Math.max(1, Math.ceil(wait / 1000)));
  }
  fail(ctx, key, now);
}

/** The wait until the oldest of a window's times leaves it, so that `limit` fit again. */
function waitSeconds(list: number[], limit: number, windowMs: number, now: number): number {
  return Math.max(1, Math.ceil((list[list.length - limit]! + windowMs - now) / 1000));
}

/**
 * Notes a new message from an account; refused with 429 "rate_limited" and the wait while either its
 * burst or its minute's share is used. Nothing is noted for a refused one.
 */
export function countPost(ctx: ServiceContext, userId: string): void {
  const now = Date.now();
  const key = `posts:${userId}`;
  const list = recent(ctx, key, ATTEMPT_LIMITS.postMinuteWindowMs, now);
  const burst = list.filter((at) => at > now - ATTEMPT_LIMITS.postBurstWindowMs);
  const waits: number[] = [];
  if (burst.length >= ATTEMPT_LIMITS.postsPerBurst)
    waits.push(waitSeconds(burst, ATTEMPT_LIMITS.postsPerBurst, ATTEMPT_LIMITS.postBurstWindowMs, now));
  if (list.length >= ATTEMPT_LIMITS.postsPerMinute)
    waits.push(waitSeconds(list, ATTEMPT_LIMITS.postsPerMinute, ATTEMPT_LIMITS.postMinuteWindowMs, now));
  if (waits.length > 0) throw new ServiceError(429, ErrorCodes.rateLimited, 'too many messages, try again later', Math.max(...waits));
  fail(ctx, key, now);
}
