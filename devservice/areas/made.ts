// Which session made a thing of an account's (a room, an invite link, a scheduled message, a sticker
// set, an upload), and when: what a young session may undo freely, and what the owner's proof of the
// mailbox takes back from the sessions it ends, are both told by it.
import type { Caller } from '../router';

export interface Made {
  userId: string;
  sessionId: string;
  at: number;
}

/** The calling session made it now. */
export const madeBy = (caller: Caller): Made => ({ userId: caller.userId, sessionId: caller.sessionId, at: Date.now() });
