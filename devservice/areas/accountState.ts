// What the account areas keep beside the user directory: codes sent by mail, cloud passwords,
// passkeys, QR log-in tickets, and the view of a user that the service answers with.
import { randomBytes, randomInt } from 'node:crypto';

import { AuthCodes, AuthMarks, PASSWORD_MIN, UserKeys, type AuthConfig as AuthConfigAnswer } from '../../service/wire';
import type { ServiceContext } from '../context';
import { badRequest, ServiceError } from '../errors';
import type { DevUser } from '../users';
import { str, type Body } from '../validate';
import { askCodes, ATTEMPT_LIMITS, holdCodeChecks, rightCode, wrongCode } from './limits';
import { OWN_FIELDS } from './profileFields';

/** What `/auth/config` answers, and the service's own settings that tests change. */
export interface AuthConfig extends AuthConfigAnswer {
  /** Milliseconds after a nickname change before the next one. */
  usernameCooldownMs: number;
  /** Milliseconds a session must exist before it may end other sessions. */
  terminateLockMs: number;
}

interface CodeAsk {
  /** The source that asked: the mark is that source's alone. */
  source: string;
  /** Its wrong tries. */
  tries: number;
  expiresAt: number;
}

interface CodeRecord {
  /** None for an ask that mails nothing (an address without an account, a sign-up of one that has one): no code is right. */
  code: string | null;
  expiresAt: number;
  /** When it was first mailed: past `CODE_LIFE_MS` an ask makes a new code. */
  madeAt: number;
  /** When it was last mailed: asks from other sources within the resend wait mail nothing new. */
  mailedAt: number;
  /** Wrong tries per source of callers that name no ask: a stranger's guesses do not use up the owner's code. */
  attempts: Map<string, number>;
  /** The asks of the code by their marks. */
  asks: Map<string, CodeAsk>;
  /** The code before the last new one, right for its own asks and for tries naming none until it expires. */
  prior?: CodeRecord;
}

/**
 * The asks one code keeps: far above what the ask limits let in within a code's lifetime, so that
 * only memory is bounded by it; past it the oldest ask goes.
 */
const ASKS_PER_CODE = 1024;

/**
 * A code asked for again is mailed again, with a fresh lifetime, only while it is younger than this:
 * an ask past it makes a new code, so that no code stays open to guesses for ever. The one before
 * stays right for the asks that had it until it expires.
 */
export const CODE_LIFE_MS = 60 * 60_000;

export interface Passkey {
  /** The credential id, base64url. */
  id: string;
  name: string;
  /** The credential's COSE public key, base64url. */
  publicKey: string;
  /** The authenticator's signature counter as last seen. */
  counter: number;
  transports?: string[];
  createdAt: number;
  lastUsedAt: number | null;
  /** The session that added it: a password change by mailed code keeps only the changing session's. */
  sessionId: string;
}

export interface QrTicket {
  device: Record<string, unknown>;
  /** SHA-256 of the secret the asking device keeps. */
  secretHash: Buffer;
  expiresAt: number;
  /** Removes the ticket when it expires, touched or not. */
  sweep: { cancel(): void };
  approved: { user: Record<string, unknown>; tokens: Record<string, unknown> } | null;
}

export interface AccountState {
  config: AuthConfig;
  codes: Map<string, CodeRecord>;
  cloud: Map<string, { hash: string; hint: string }>;
  passkeys: Map<string, Passkey[]>;
  /** Pending passkey challenges: id → challenge bytes (base64url), owner for registrations. */
  challenges: Map<string, { challenge: string; userId: string | null; expiresAt: number }>;
  qr: Map<string, QrTicket>;
  autoTerminate: Map<string, number>;
}

export const QR_TTL_MS = 120_000;
export const CHALLENGE_TTL_MS = 300_000;
/** A nickname may change once in 7 days. */
export const USERNAME_COOLDOWN_MS = 7 * 86_400_000;
/** A session ends the sessions opened before it only once it is a day old: whoever just got in cannot throw the owner out. */
export const TERMINATE_LOCK_MS = 86_400_000;

export function accountState(ctx: ServiceContext): AccountState {
  return ctx.shared('accounts', () => ({
    config: {
      otpRequired: true,
      otpLength: 6,
      resendSeconds: 60,
      ttlMinutes: 10,
      passkeys: true,
      usernameCooldownMs: USERNAME_COOLDOWN_MS,
      terminateLockMs: TERMINATE_LOCK_MS,
    },
    codes: new Map(),
    cloud: new Map(),
    passkeys: new Map(),
    challenges: new Map(),
    qr: new Map(),
    autoTerminate: new Map(),
  }));
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** Uses up a challenge; its bytes come back only to the owner it was opened for, and only while it lasts. */
export function takeChallenge(ctx: ServiceContext, challengeId: string, userId: string | null): string | null {
  const st = accountState(ctx);
  const pending = st.challenges.get(challengeId);
  st.challenges.delete(challengeId);
  if (!pending || pending.userId !== userId || pending.expiresAt <= Date.now()) return null;
  return pending.challenge;
}

function codeKey(purpose: string, email: string): string {
  return `${purpose}|${email.toLowerCase()}`;
}

/** Who asks for a code: the source it is counted under (a network address, or a device the account knows), and its network address. */
export interface CodeAsker {
  asker: string;
  ip: string;
}

/**
 * Asks for codes of purposes to addresses ([purpose, address] pairs), under the resend wait that the
 * service announces, which each asker waits apart: one source's asks do not hold back another's.
 * `send` false notes a request that mails nothing (an address without an account), which is held
 * back, and later tried, just as one that mails; `admit` may still refuse a request the wait let
 * through. A code already mailed stays valid until it expires or is used: a new ask mails that same
 * code again, with its full lifetime from now and fresh tries for the asking source, so that someone
 * else's ask never takes away the code in the owner's mail, and one code at a time is open to
 * guesses, for at most `CODE_LIFE_MS`. Within the resend wait of its last mail it is not mailed again.
 * Gives the ask's mark, which the code's use sends back from the same network address: tried with
 * it, the code counts wrong tries against this ask alone.
 */
export function sendCodes(
  ctx: ServiceContext,
  pairs: [purpose: string, email: string][],
  from: string | CodeAsker,
  send = true,
  admit?: () => void,
): string {
  const st = accountState(ctx);
  const { asker, ip } = typeof from === 'string' ? { asker: from, ip: from } : from;
  askCodes(
    ctx,
    pairs.map(([purpose, email]) => `${asker}|${codeKey(purpose, email)}`),
    st.config.resendSeconds,
  );
  // Further limits are counted only for requests the resend wait let through.
  admit?.();
  const mark = randomToken(24);
  const now = Date.now();
  const expiresAt = now + st.config.ttlMinutes * 60_000;
  sweepCodes(st, now);
  for (const [purpose, email] of pairs) {
    const key = codeKey(purpose, email);
    const live = st.codes.get(key);
    const ask: CodeAsk = { source: ip, tries: 0, expiresAt };
    // The same code again: young enough, and one that mails while the address still mails (or still not).
    if (live && live.expiresAt > now && now - live.madeAt < CODE_LIFE_MS && (live.code !== null) === send) {
      live.expiresAt = expiresAt;
      live.attempts.delete(ip);
      addAsk(live, mark, ask, now);
      if (live.code === null || now - live.mailedAt < st.config.resendSeconds * 1000) continue;
      live.mailedAt = now;
      mailCode(ctx, purpose, email, live.code);
      continue;
    }
    const code = send ? String(randomInt(0, 10 ** st.config.otpLength)).padStart(st.config.otpLength, '0') : null;
    const rec: CodeRecord = { code, expiresAt, madeAt: now, mailedAt: now, attempts: new Map(), asks: new Map([[mark, ask]]) };
    if (live && live.expiresAt > now) {
      const { prior: _older, ...kept } = live;
      rec.prior = kept;
    }
    st.codes.set(key, rec);
    if (code !== null) mailCode(ctx, purpose, email, code);
  }
  return mark;
}

let codesSinceSweep = 0;

/** Now and then drops the codes that have expired, which nothing else would drop if nobody tries them. */
function sweepCodes(st: AccountState, now: number): void {
  if (++codesSinceSweep < 256) return;
  codesSinceSweep = 0;
  for (const [key, rec] of st.codes) if (rec.expiresAt <= now && (rec.prior?.expiresAt ?? 0) <= now) st.codes.delete(key);
}

function addAsk(rec: CodeRecord, mark: string, ask: CodeAsk, now: number): void {
  for (const [m, old] of rec.asks) if (old.expiresAt <= now) rec.asks.delete(m);
  rec.asks.set(mark, ask);
  for (const m of rec.asks.keys()) {
    if (rec.asks.size <= ASKS_PER_CODE) break;
    rec.asks.delete(m);
  }
}

function mailCode(ctx: ServiceContext, purpose: string, email: string, code: string): void {
  ctx.mail.send(email, `Your Velnor code (${purpose})`, `Your code is ${code}.`, { code, purpose });
}

/** The ask mark a code's use sends back, if any. */
export function askMarkOf(body: Body): string | undefined {
  return str(body, AuthMarks.ask, { max: 100, optional: true });
}

const invalidCode = () => badRequest(AuthCodes.invalidCode, 'the code is not valid');
const tooManyTries = () => new ServiceError(429, AuthCodes.tooManyAttempts, 'too many attempts');

/**
 * Checks and uses up a code sent from a source; refuses with the codes the sign-in screens know.
 * Wrong codes count against the address from that source, whatever codes it is sent later, and
 * against the address over all sources. Named by the mark of an ask that this source made, a code
 * is tried with that ask alone: wrong tries spend that ask's tries, and the ask's first few tries
 * are not held by the count over all sources (`holdCodeChecks`). A try naming no ask, or one of
 * another source, counts against the code from that source. An address that was mailed no code
 * answers as one that was, its tries counted alike.
 */
export function useCode(ctx: ServiceContext, purpose: string, email: string, code: string | undefined, source: string, askMark?: string): void {
  const st = accountState(ctx);
  const key = codeKey(purpose, email);
  const now = Date.now();
  const rec = st.codes.get(key);
  if (!code) throw badRequest(AuthCodes.codeRequired, 'a code from the e-mail is required');
  const given = code.trim();
  const live = [rec, rec?.prior].filter((r): r is CodeRecord => r !== undefined && r.expiresAt > now);
  const asked = askMark === undefined ? undefined : live.find((r) => r.asks.get(askMark)?.source === source);
  const ask = asked?.asks.get(askMark!);
  holdCodeChecks(ctx, email, source, ask !== undefined && ask.tries < ATTEMPT_LIMITS.codesPerAskPastCeiling);
  if (asked && ask) {
    if (ask.tries >= ATTEMPT_LIMITS.codesPerCode) throw tooManyTries();
    if (ask.expiresAt <= now) throw badRequest(AuthCodes.codeExpired, 'the code has expired');
    if (asked.code !== given) {
      ask.tries += 1;
      wrongCode(ctx, email, source);
      throw invalidCode();
    }
  } else {
    if (!rec) throw invalidCode();
    const tried = rec.attempts.get(source) ?? 0;
    if (tried >= ATTEMPT_LIMITS.codesPerCode) throw tooManyTries();
    if (live.length === 0) {
      st.codes.delete(key);
      throw badRequest(AuthCodes.codeExpired, 'the code has expired');
    }
    if (!live.some((r) => r.code === given)) {
      rec.attempts.set(source, tried + 1);
      wrongCode(ctx, email, source);
      throw invalidCode();
    }
  }
  st.codes.delete(key);
  rightCode(ctx, email);
}

/** The user object the service answers with. */
export function userView(user: DevUser): Record<string, unknown> {
  const view: Record<string, unknown> = {
    id: user.id,
    email: user.email,
    username: user.username,
    [UserKeys.displayName]: user.displayName,
  };
  for (const key of OWN_FIELDS) if (user.profile[key] !== undefined) view[key] = user.profile[key];
  return view;
}

export const USERNAME_PATTERN = /^[A-Za-z][A-Za-z0-9_]{2,31}$/;
export const EMAIL_PATTERN = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;

/** An e-mail address from a body: trimmed, checked, in lower case. */
export function emailOf(body: Body, key = 'email'): string {
  const value = str(body, key, { max: 254 }).trim();
  if (!EMAIL_PATTERN.test(value)) throw badRequest(AuthCodes.emailInvalid, 'not an e-mail address');
  return value.toLowerCase();
}

/** A password being set: long enough. */
export function newPasswordOf(body: Body, key: string): string {
  return str(body, key, { min: PASSWORD_MIN, max: 256 });
}
