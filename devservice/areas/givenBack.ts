// What the owner's proof of the mailbox takes back: a reset by mailed code ends every session of the
// account, a password change by mailed code every session but the one that makes it, and with them what
// those sessions made that would outlast them: the passkeys they added (any of them, for the reset:
// a passkey names no session to tell the owner's apart), the secret-chat devices they registered, the
// device marks handed to them, and, through the areas that keep them, the invite links and scheduled
// messages they made inside their lock, and their uploads that nothing uses.
import type { ServiceContext } from '../context';
import type { SessionRecord } from '../tokens';
import type { DevUser } from '../users';
import { accountState } from './accountState';
import { forgetDeviceMarks } from './deviceMarks';
import type { Made } from './made';
import { withdrawDevices } from './secretWorld';

/** What an area takes back from the account's ended sessions. */
export type TakeBack = (userId: string, ended: ReadonlyMap<string, SessionRecord>) => void;

interface GivenBack {
  takers: TakeBack[];
  /** The sessions the owner's proof ended: what they made the owner's next sessions may undo at once. */
  ended: Set<string>;
}

const given = (ctx: ServiceContext): GivenBack => ctx.shared('givenBack', () => ({ takers: [], ended: new Set() }));

/** Registers what an area takes back when the owner's proof ends sessions. */
export function onGiveBack(ctx: ServiceContext, take: TakeBack): void {
  given(ctx).takers.push(take);
}

/**
 * Ends every session of the account but `keep` (none: every one) and takes back what they made. The
 * password was proved by the owner's mail: whoever held one of those sessions held the old password.
 */
export function giveBack(ctx: ServiceContext, user: DevUser, keep?: string): void {
  const st = accountState(ctx);
  const ended = new Map(ctx.tokens.sessionsOf(user.id).flatMap((s) => (s.id === keep ? [] : [[s.id, s] as const])));
  for (const id of ended.keys()) {
    given(ctx).ended.add(id);
    ctx.tokens.endSession(id);
  }
  if (keep === undefined) st.passkeys.delete(user.id);
  else
    st.passkeys.set(
      user.id,
      (st.passkeys.get(user.id) ?? []).filter((p) => p.sessionId === keep),
    );
  for (const [id, pending] of st.challenges) if (pending.userId === user.id) st.challenges.delete(id);
  withdrawDevices(ctx, user.id, keep);
  forgetDeviceMarks(ctx, user.id, keep);
  for (const take of given(ctx).takers) take(user.id, ended);
}

/** A session the owner's proof of the mailbox ended. */
export function endedByOwner(ctx: ServiceContext, sessionId: string): boolean {
  return given(ctx).ended.has(sessionId);
}

/** Whether one of the ended sessions made the thing while it was inside its lock (the session a sign-up opened has none). */
export function madeInLock(ctx: ServiceContext, ended: ReadonlyMap<string, SessionRecord>, made: Made | null | undefined): boolean {
  const session = made ? ended.get(made.sessionId) : undefined;
  return session !== undefined && !session.founding && made!.at < session.createdAt + accountState(ctx).config.terminateLockMs;
}
