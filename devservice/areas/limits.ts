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
   * Wrong codes of one code from one source, or with one ask (after which a new ask), for an address
   * from one source over all its codes, and for an address over all sources. The first tries of an
   * ask, tried from the source that asked, are not held by the count over all sources (a typo of the
   * owner's is one of them): each ask adds at most that many guesses to it, and asks are counted.
   */
  codesPerCode: 5,
  codesPerAddress: 10,
  codesPerAddressAllSources: 100,
  codesPerAskPastCeiling: 2,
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
  /**
   * What accounts may fill of that freely, each within its own limit. Past it, the rest is shared:
   * an upload is taken only from an account that then holds at most `uploadBytesPerAccountNearFull`,
   * so that one or two accounts at their own limit cannot take the last room from everyone else (a
   * profile photo, a voice note), and filling it takes 32 accounts more.
   */
  freeUploadBytesAllAccounts: 1536 * 1024 * 1024,
  uploadBytesPerAccountNearFull: 16 * 1024 * 1024,
} as const;

/**
 * Times noted per key, each counted over a window: the one count behind every "so many in a window,
 * then 429" of the service. A key's times are dropped as they leave its window, and the key with them.
 */
export class WindowCounts {
  private readonly times = new Map<string, number[]>();

  /** The key's times within the window that ends at `now`. */
  within(key: string, windowMs: number, now: number): readonly number[] {
    const kept = (this.times.get(key) ?? []).filter((at) => at > now - windowMs);
    if (kept.length > 0) this.times.set(key, kept);
    else this.times.delete(key);
    return kept;
  }

  /** Seconds until one more fits under `most` in the window, or 0 while it fits now. */
  waitFor(key: string, most: number, windowMs: number, now: number): number {
    const list = this.within(key, windowMs, now);
    if (list.length < most) return 0;
    return Math.max(1, Math.ceil((list[list.length - most]! + windowMs - now) / 1000));
  }

  note(key: string, now: number): void {
    const list = this.times.get(key);
    if (list) list.push(now);
    else this.times.set(key, [now]);
  }

  clear(): void {
    this.times.clear();
  }

  /** Drops every key `drop` picks. */
  forget(drop: (key: string) => boolean): void {
    for (const key of [...this.times.keys()]) if (drop(key)) this.times.delete(key);
  }
}

/** One share of a count: at most `most` times of `key` in `windowMs`. */
interface Share {
  key: string;
  most: number;
  windowMs: number;
}

/**
 * Refuses with `refusal(seconds)`, the longest wait of the shares, while any of them is used up, and
 * notes nothing then; else notes the call in each share unless `noteNow` is false (a failure noted
 * after the check, by `noteAll`).
 */
export function takeShares(
  counts: WindowCounts,
  shares: readonly Share[],
  now: number,
  refusal: (seconds: number) => ServiceError,
  noteNow = true,
): void {
  const wait = Math.max(0, ...shares.map((s) => counts.waitFor(s.key, s.most, s.windowMs, now)));
  if (wait > 0) throw refusal(wait);
  if (noteNow) noteAll(counts, shares, now);
}

function noteAll(counts: WindowCounts, shares: readonly Share[], now: number): void {
  for (const s of shares) counts.note(s.key, now);
}

/** The counts of failures and calls (keys "password:<source>|<address>", "source:<ip>", "code:<source>|<address>", …). */
function counts(ctx: ServiceContext): WindowCounts {
  return ctx.shared('attempts', () => new WindowCounts());
}

const tooMany = (seconds: number) => new ServiceError(429, AuthCodes.tooManyAttempts, 'too many attempts, try again later', seconds);
const rateLimited = (what: string) => (seconds: number) =>
  new ServiceError(429, ErrorCodes.rateLimited, `too many ${what}, try again later`, seconds);

/** Drops the counts of an address: from every source and over all of them. */
function clearAddress(ctx: ServiceContext, kind: string, address: string): void {
  counts(ctx).forget((key) => key.startsWith(`${kind}:`) && key.slice(key.indexOf('|') + 1) === address);
}

const byPair = (kind: string, source: string, address: string) => `${kind}:${source}|${address.toLowerCase()}`;

/** The address under which wrong cloud passwords of an account are counted. */
export const cloudAttemptsKey = (email: string): string => `cloud:${email}`;

/**
 * Who tries a password. A source the service knows nothing more of is counted as it always was. A
 * device that signed in to the account before, known by the mark the account handed it then
 * (`deviceMarks.ts`), keeps its own share of tries apart from every count strangers fill: a crowd
 * of guesses from any number of sources, or its own network's guesses at other addresses, does not
 * hold it. A signed-in session counts its source's share for the address and its account's tries
 * over all its sessions, not the counts of signed-out guesses.
 */
export type PasswordTrier = { source: string } | { device: string } | { session: string };

function passwordShares(address: string, who: string | PasswordTrier): Share[] {
  const windowMs = ATTEMPT_LIMITS.passwordWindowMs;
  const trier = typeof who === 'string' ? { source: who } : who;
  if ('device' in trier) return [{ key: byPair('password', `@device:${trier.device}`, address), most: ATTEMPT_LIMITS.passwordsPerAddress, windowMs }];
  if ('session' in trier) {
    return [
      { key: byPair('password', trier.session, address), most: ATTEMPT_LIMITS.passwordsPerAddress, windowMs },
      { key: byPair('password', '@signed-in', address), most: ATTEMPT_LIMITS.passwordsPerAddressAllSources, windowMs },
    ];
  }
  return [
    { key: byPair('password', trier.source, address), most: ATTEMPT_LIMITS.passwordsPerAddress, windowMs },
    { key: `source:${trier.source}`, most: ATTEMPT_LIMITS.passwordsPerSource, windowMs },
    { key: byPair('password', '*', address), most: ATTEMPT_LIMITS.passwordsPerAddressAllSources, windowMs },
  ];
}

/**
 * Runs a password check for an address by a trier (a source alone, given as its address): refused
 * before the check while one of the trier's shares is held; a wrong password counts against each of
 * them. A right one from a source clears the address's counts; from a known device or a session it
 * clears only their own, so that the owner's sign-ins through a crowd never give the crowd a fresh count.
 */
export function checkedPassword(ctx: ServiceContext, address: string, who: string | PasswordTrier, check: () => boolean): boolean {
  const now = Date.now();
  const shares = passwordShares(address, who);
  const c = counts(ctx);
  takeShares(c, shares, now, tooMany, false);
  const right = check();
  if (!right) noteAll(c, shares, now);
  else if (typeof who === 'string' || 'source' in who) clearAddress(ctx, 'password', address.toLowerCase());
  else c.forget((key) => shares.some((s) => s.key === key));
  return right;
}

/** A password reset by mailed code proves the owner: the address's wrong passwords and codes are forgotten. */
export function passwordResetDone(ctx: ServiceContext, address: string): void {
  clearAddress(ctx, 'password', address.toLowerCase());
  clearAddress(ctx, 'code', address.toLowerCase());
}

const codeShares = (address: string, source: string): Share[] => [
  { key: byPair('code', source, address), most: ATTEMPT_LIMITS.codesPerAddress, windowMs: ATTEMPT_LIMITS.codeWindowMs },
  { key: byPair('code', '*', address), most: ATTEMPT_LIMITS.codesPerAddressAllSources, windowMs: ATTEMPT_LIMITS.codeWindowMs },
];

/**
 * Refuses a code check while the source has too many wrong codes for the address, or the address
 * over all sources. One of the first tries of an ask that names its ask from the source that made it
 * (`ownAsk`) is not held by the count over all sources: nothing tells it from the owner's, and
 * strangers' wrong codes spent only their own asks. Each ask so adds at most `codesPerAskPastCeiling`
 * guesses to that count, and the asks' own counts bound the asks.
 */
export function holdCodeChecks(ctx: ServiceContext, address: string, source: string, ownAsk = false): void {
  const [bySource, overAll] = codeShares(address, source);
  takeShares(counts(ctx), ownAsk ? [bySource!] : [bySource!, overAll!], Date.now(), tooMany, false);
}

export function wrongCode(ctx: ServiceContext, address: string, source: string): void {
  noteAll(counts(ctx), codeShares(address, source), Date.now());
}

export function rightCode(ctx: ServiceContext, address: string): void {
  clearAddress(ctx, 'code', address.toLowerCase());
}

/**
 * Notes a request for codes (each a purpose and an address), refused with "code_cooldown" while
 * the resend wait of one asked before still runs; then none of them is noted.
 */
export function askCodes(ctx: ServiceContext, keys: string[], resendSeconds: number): void {
  const shares = keys.map((key) => ({ key: `asked:${key}`, most: 1, windowMs: resendSeconds * 1000 }));
  takeShares(
    counts(ctx),
    shares,
    Date.now(),
    (seconds) => new ServiceError(429, AuthCodes.codeCooldown, 'wait before asking for another code', seconds),
  );
}

/** Notes a QR ticket asked for from a source; refused with 429 while the source has its window's share. */
export function countQrTicket(ctx: ServiceContext, source: string): void {
  const share = { key: `qr:${source}`, most: ATTEMPT_LIMITS.qrTicketsPerSource, windowMs: ATTEMPT_LIMITS.qrTicketWindowMs };
  takeShares(counts(ctx), [share], Date.now(), tooMany);
}

/** Notes a people search or lookup by an account; refused with 429 once the window's share is used. */
export function countPeopleLookup(ctx: ServiceContext, userId: string): void {
  const share = { key: `people:${userId}`, most: ATTEMPT_LIMITS.peopleLookupsPerAccount, windowMs: ATTEMPT_LIMITS.peopleLookupWindowMs };
  takeShares(counts(ctx), [share], Date.now(), rateLimited('lookups'));
}

/**
 * Notes a sign-up ask for an address from a source, before the answer says whether the address is
 * taken; refused with 429 while either has its window's share, so the answer cannot be asked in bulk.
 */
export function countSignUpAsk(ctx: ServiceContext, address: string, source: string): void {
  const windowMs = ATTEMPT_LIMITS.signUpWindowMs;
  takeShares(
    counts(ctx),
    [
      { key: byPair('signup', source, address), most: ATTEMPT_LIMITS.signUpsPerAddress, windowMs },
      { key: `signup-source:${source}`, most: ATTEMPT_LIMITS.signUpsPerSource, windowMs },
      { key: byPair('signup', '*', address), most: ATTEMPT_LIMITS.signUpsPerAddressAllSources, windowMs },
    ],
    Date.now(),
    tooMany,
  );
}

/** Notes a nickname check from a source; refused with 429 while the source has its window's share. */
export function countUsernameCheck(ctx: ServiceContext, source: string): void {
  const share = { key: `username:${source}`, most: ATTEMPT_LIMITS.usernameChecksPerSource, windowMs: ATTEMPT_LIMITS.usernameCheckWindowMs };
  takeShares(counts(ctx), [share], Date.now(), tooMany);
}

/** Notes a call from a source; refused with 429 "rate_limited" and the wait once the window holds `limit`. */
export function countSourceRequest(ctx: ServiceContext, what: string, source: string, limit: number, windowMs: number): void {
  takeShares(counts(ctx), [{ key: `${what}:${source}`, most: limit, windowMs }], Date.now(), rateLimited('calls'));
}

/**
 * Notes a new message from an account; refused with 429 "rate_limited" and the wait while either its
 * burst or its minute's share is used. Nothing is noted for a refused one.
 */
export function countPost(ctx: ServiceContext, userId: string): void {
  takeShares(
    counts(ctx),
    [
      { key: `posts:${userId}`, most: ATTEMPT_LIMITS.postsPerBurst, windowMs: ATTEMPT_LIMITS.postBurstWindowMs },
      { key: `posts-minute:${userId}`, most: ATTEMPT_LIMITS.postsPerMinute, windowMs: ATTEMPT_LIMITS.postMinuteWindowMs },
    ],
    Date.now(),
    rateLimited('messages'),
  );
}
