// The phone's VoIP push registration: the signed-in user's token kept per session, for a push sender
// to read, with the phone's cancel flag (whether its proximity sensor offers the call mode); tokens
// are opaque texts of bounded size. Leaving with the token takes it off, and so does the end of its session.
import { VoipPaths } from '../../service/wire';
import type { Area } from '../context';
import { asObject, bool, str } from '../validate';

const MAX_VOIP_TOKEN = 4096;

export interface VoipRegistration {
  token: string;
  cancel: boolean;
}

/** VoIP registrations by user, then by session. */
export const voipTokens = new WeakMap<object, Map<string, Map<string, VoipRegistration>>>();

export const voip: Area = (ctx) => {
  const byUser = new Map<string, Map<string, VoipRegistration>>();
  voipTokens.set(ctx, byUser);
  // A session's calls ring no phone once it has ended, a reset's ending of a stranger's session too.
  ctx.tokens.onSessionEnd((rec) => byUser.get(rec.userId)?.delete(rec.id));
  ctx.router.post(VoipPaths.register, ({ caller, body }) => {
    const b = asObject(body);
    const token = str(b, 'token', { min: 1, max: MAX_VOIP_TOKEN });
    const cancel = bool(b, 'cancel', { optional: true }) ?? false;
    const { userId, sessionId } = caller!;
    const mine = byUser.get(userId) ?? new Map<string, VoipRegistration>();
    mine.set(sessionId, { token, cancel });
    byUser.set(userId, mine);
    ctx.log(`voip registered for ${userId}`);
    return undefined;
  });
  // The token leaves every session of the user that holds it.
  ctx.router.delete(VoipPaths.register, ({ caller, body }) => {
    const token = str(asObject(body), 'token', { min: 1, max: MAX_VOIP_TOKEN });
    const mine = byUser.get(caller!.userId);
    for (const [session, held] of mine ?? []) if (held.token === token) mine!.delete(session);
    return undefined;
  });
};
