// Local rules for nicknames and public names; the service has the last word.
import { USERNAME_MAX, USERNAME_MIN } from '@/service/wire/access';

export { USERNAME_MAX, USERNAME_MIN };
/** Days between two changes of a nickname; the service holds the wait, this writes its note. */
export const USERNAME_COOLDOWN_DAYS = 7;

export type UsernameProblem = 'too_short' | 'too_long' | 'invalid_chars';

const PATTERN = /^[a-z][a-z0-9_]*$/;

export function normalizeUsername(text: string): string {
  const trimmed = text.trim();
  return (trimmed.startsWith('@') ? trimmed.slice(1) : trimmed).toLowerCase();
}

/** Takes a normalised name; lengths count UTF-16 code units. */
export function usernameProblem(name: string): UsernameProblem | null {
  if (name.length < USERNAME_MIN) return 'too_short';
  if (name.length > USERNAME_MAX) return 'too_long';
  return PATTERN.test(name) ? null : 'invalid_chars';
}

/** The time a refusal with "username_change_cooldown" names; a message that is no time is ignored. */
export function cooldownTimeOf(message: string | null | undefined): number | null {
  if (typeof message !== 'string' || message.trim() === '') return null;
  const time = Number(message.trim());
  return Number.isFinite(time) && time > 0 ? time : null;
}

/** The later of the user record's time and a refusal's time; none when neither is a time. */
export function usernameWaitEnd(availableAt: unknown, refusalMessage?: string | null): number | null {
  const fromUser = typeof availableAt === 'number' && Number.isFinite(availableAt) ? availableAt : null;
  const fromRefusal = cooldownTimeOf(refusalMessage);
  if (fromUser === null) return fromRefusal;
  return fromRefusal === null ? fromUser : Math.max(fromUser, fromRefusal);
}
