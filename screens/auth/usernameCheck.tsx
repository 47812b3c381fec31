// Whether a typed nickname can be taken: the local rules at once, the service 350 ms after the
// typing stops, and one line under the field that says so.
import { useId } from 'react';

import { normalizeUsername, usernameProblem } from '@/chat/formats/username';
import { checkUsername } from '@/service/authRequests';
import { useFetched } from '@/service/useFetched';
import { USERNAME_TAKEN_REASON } from '@/service/wire/access';
import { textKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { useFieldHint, type FieldHint } from '@/ui/screenReader/fieldHint';
import { LiveRegion } from '@/ui/screenReader/LiveText';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles } from '@/ui/theme';

export const USERNAME_CHECK_DELAY_MS = 350;
export const AVAILABLE_GREEN = '#2E8F5B';

export type UsernameState = 'empty' | 'current' | 'checking' | 'available' | 'taken' | 'invalid' | 'unknown';

export interface UsernameStatus {
  state: UsernameState;
  /** Only with "invalid": why. */
  reason?: string;
}

export type UsernameCheck = (name: string, options: { signal: AbortSignal }) => Promise<{ available: boolean; reason?: string }>;

const toStatus = (answer: { available: boolean; reason?: string }): UsernameStatus => {
  if (answer.available) return { state: 'available' };
  if (answer.reason === USERNAME_TAKEN_REASON) return { state: 'taken' };
  return { state: 'invalid', reason: String(answer.reason ?? '') };
};
const UNKNOWN: UsernameStatus = Object.freeze({ state: 'unknown' });

/**
 * `what` names the check in the key of its answers (the nickname check's by default); a check given
 * without a name keeps its answers to this use alone. The nickname check is made without a login, so
 * its answer holds whoever is signed in (a sign-up does not ask it again).
 */
export function useUsernameCheck(text: string, current?: string, check: UsernameCheck = checkUsername, what?: string): UsernameStatus {
  const name = normalizeUsername(text);
  const problem = name === '' ? null : usernameProblem(name);
  const own = useId();
  const plain = check === checkUsername;
  const scope = what ?? (plain ? 'auth:username' : `auth:usernameCheck:${own}`);
  const asks = name !== '' && name !== current && !problem;
  const answer = useFetched<UsernameStatus>(asks ? `${scope}:${name}` : null, (signal) => check(name, { signal }).then(toStatus, () => UNKNOWN), {
    delay: USERNAME_CHECK_DELAY_MS,
    anyAccount: plain,
  });

  if (name === '') return EMPTY;
  if (name === current) return CURRENT;
  if (problem) return { state: 'invalid', reason: problem };
  return answer.value ?? CHECKING;
}

const EMPTY: UsernameStatus = Object.freeze({ state: 'empty' });
const CURRENT: UsernameStatus = Object.freeze({ state: 'current' });
const CHECKING: UsernameStatus = Object.freeze({ state: 'checking' });

const useStyles = makeStyles((c) => ({
  line: { marginTop: 8, marginHorizontal: 8, minHeight: 18, fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: c.inkFaint },
  danger: { color: c.danger },
}));

type Translate = ReturnType<typeof useT>;

/** The words of the line under a nickname field, and its tone. */
export function usernameLine(status: UsernameStatus, t: Translate, hint?: string): { text: string; tone: 'ok' | 'danger' | null } {
  switch (status.state) {
    case 'checking':
      return { text: t('auth.username.checking'), tone: null };
    case 'available':
      return { text: t('auth.username.available'), tone: 'ok' };
    case 'taken':
      return { text: t('auth.username.taken'), tone: 'danger' };
    case 'invalid':
      return { text: t(textKey('auth.username', status.reason ?? '')), tone: 'danger' };
    case 'unknown':
      return { text: t('auth.username.unknown'), tone: null };
    default:
      return { text: hint ?? t('auth.username.hint'), tone: null };
  }
}

/** Ties the nickname field to the line under it (its `nativeID` goes to `UsernameStatusLine`). */
export function useUsernameHint(status: UsernameStatus, hint?: string): FieldHint {
  const t = useT();
  return useFieldHint(usernameLine(status, t, hint).text);
}

/** The line under a nickname field, a polite region: the check's answer is said as it comes. */
export function UsernameStatusLine({ status, hint, nativeID }: { status: UsernameStatus; hint?: string; nativeID?: string }) {
  const styles = useStyles();
  const t = useT();
  const { text, tone } = usernameLine(status, t, hint);
  return (
    <LiveRegion>
      <Text nativeID={nativeID} style={[styles.line, tone === 'ok' ? { color: AVAILABLE_GREEN } : tone === 'danger' ? styles.danger : null]}>
        {text}
      </Text>
    </LiveRegion>
  );
}
