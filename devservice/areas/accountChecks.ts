// Checks that the signed-in account calls share: the caller's own account, and its password.
import { AuthCodes } from '../../service/wire';
import type { ServiceContext } from '../context';
import { forbidden, notFound } from '../errors';
import type { Caller } from '../router';
import { checkPassword, type DevUser } from '../users';
import { str, type Body } from '../validate';
import { checkedPassword } from './limits';

export function me(ctx: ServiceContext, caller: Caller | null): DevUser {
  const user = ctx.users.byId(caller!.userId);
  if (!user) throw notFound(AuthCodes.userGone, 'this account no longer exists');
  return user;
}

/** The account password from the body, checked under the same attempt limits as a log-in. */
export function requirePassword(ctx: ServiceContext, user: DevUser, body: Body, ip: string): void {
  const given = str(body, 'password', { max: 256 });
  if (!checkedPassword(ctx, user.email, ip, () => checkPassword(given, user.passwordHash))) {
    throw forbidden(AuthCodes.wrongPassword, 'the password is wrong');
  }
}
