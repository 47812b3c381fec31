// The marks the service hands a device at each sign-in, which that device's later sign-ins send
// back: a device that signed in to an account before tries its own passwords and asks its own codes
// apart from the counts a crowd of strangers fills (device cookies against guessing). A mark proves
// nothing but an earlier sign-in: every check of the password or the code still runs.
import { createHash } from 'node:crypto';

import { AuthMarks } from '../../service/wire';
import type { ServiceContext } from '../context';
import type { DevUser } from '../users';
import { str, type Body } from '../validate';
import { randomToken } from './accountState';

/** The marks one account keeps; past them, the one used least lately goes. */
export const DEVICE_MARKS_PER_ACCOUNT = 10;

/** Per account, the hashes of its marks with when each was last handed out or shown, and the session it went to. */
function book(ctx: ServiceContext): Map<string, Map<string, { at: number; sessionId: string }>> {
  return ctx.shared('deviceMarks', () => new Map());
}

const hashOf = (mark: string) => createHash('sha256').update(mark, 'utf8').digest('base64url');

/** The device mark a call sends, if any. */
export function deviceMarkOf(body: Body): string | undefined {
  return str(body, AuthMarks.device, { max: 100, optional: true });
}

/** The key a known device's tries are counted under, or null when `given` is no mark of the account's. */
export function knownDevice(ctx: ServiceContext, user: DevUser | undefined, given: string | undefined): string | null {
  if (!user || given === undefined) return null;
  const hash = hashOf(given);
  return book(ctx).get(user.id)?.has(hash) ? hash : null;
}

/** The mark a sign-in hands its device with its new session: the one it sent while that is still the account's, else a new one. */
export function markForSignIn(ctx: ServiceContext, userId: string, sessionId: string, given?: string): string {
  const marks = book(ctx).get(userId) ?? new Map<string, { at: number; sessionId: string }>();
  book(ctx).set(userId, marks);
  const mark = given !== undefined && marks.has(hashOf(given)) ? given : randomToken(24);
  const hash = hashOf(mark);
  marks.delete(hash);
  marks.set(hash, { at: Date.now(), sessionId });
  // Kept in the order of their last use: the first is the stalest.
  for (const old of marks.keys()) {
    if (marks.size <= DEVICE_MARKS_PER_ACCOUNT) break;
    marks.delete(old);
  }
  return mark;
}

/** How many marks the account keeps, but for those last handed to the sessions named. */
export function deviceMarkCount(ctx: ServiceContext, userId: string, except: readonly string[] = []): number {
  return [...(book(ctx).get(userId)?.values() ?? [])].filter((m) => !except.includes(m.sessionId)).length;
}

/**
 * Drops the marks of an account: every one (a reset by mailed code, the account gone), or all but the
 * one last handed to the session `keep` (a password change by mailed code, which that session made).
 */
export function forgetDeviceMarks(ctx: ServiceContext, userId: string, keep?: string): void {
  const marks = book(ctx).get(userId);
  if (!marks) return;
  for (const [hash, m] of marks) if (m.sessionId !== keep) marks.delete(hash);
  if (marks.size === 0) book(ctx).delete(userId);
}
