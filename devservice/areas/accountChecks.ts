// Checks that the signed-in account calls share: the caller's own account, its password, and
// whether its session is still inside the lock that holds back the acts the owner could not take back.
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
 * The lock of the caller's session while it lasts (its end, and when the session began), else null:
 * whoever just got in with the password alone must not take the account from the devices that were
 * there before, so the acts the owner could not take back wait (`ownerActs.ts`). The session a
 * sign-up opened made the account and has no lock.
 */
export function lockEndOf(ctx: ServiceContext, caller: Caller): { until: number; sessionStart: number } | null {
  const own = ctx.tokens.session(caller.sessionId);
  if (!own || own.founding) return null;
  const until = lockedUntil(ctx, own);
  return until > Date.now() ? { until, sessionStart: own.createdAt } : null;
}
