// Checks that the signed-in account calls share: the caller's own account, its password, and
// whether its session is old enough for an act that could lock the owner out.
import { AuthCodes } from '../../service/wire';
import type { ServiceContext } from '../context';
import { forbidden, notFound } from '../errors';
import type { Caller } from '../router';
import type { SessionRecord } from '../tokens';
import { checkPassword, type DevUser } from '../users';
import { str, type Body } from '../validate';
import { accountState } from './accountState';
import { checkedPassword } from './limits';

export function me(ctx: ServiceContext, caller: Caller | null): DevUser {
  const user = ctx.users.byId(caller!.userId);
  if (!user) throw notFound(AuthCodes.userGone, 'this account no longer exists');
  return user;
}

/**
 * The account password from the body, checked as a signed-in session's: its source's share for the
 * address counts with that source's log-ins, and strangers' signed-out guesses do not hold it.
 */
export function requirePassword(ctx: ServiceContext, user: DevUser, body: Body, ip: string): void {
  const given = str(body, 'password', { max: 256 });
  if (!checkedPassword(ctx, user.email, { session: ip }, () => checkPassword(given, user.passwordHash))) {
    throw forbidden(AuthCodes.wrongPassword, 'the password is wrong');
  }
}

/** Until when a session is too young to end older sessions: its start plus the lock period. */
export function lockedUntil(ctx: ServiceContext, session: SessionRecord): number {
  return session.createdAt + accountState(ctx).config.terminateLockMs;
}

/**
 * Refuses an act that could shut the owner out (deleting the account, a new passkey, a cloud
 * password, the idle months of sessions) to a session still inside its lock: whoever just got in
 * with the password alone must not take the account from the devices that were there before. The
 * session a sign-up opened made the account and is let through. The refusal names the time the
 * lock ends, in ms, as its message.
 */
export function refuseYoungSession(ctx: ServiceContext, caller: Caller | null): void {
  const own = ctx.tokens.session(caller!.sessionId);
  if (!own || own.founding) return;
  const until = lockedUntil(ctx, own);
  if (until > Date.now()) throw forbidden(AuthCodes.sessionTooNew, String(until));
}
