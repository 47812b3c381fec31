// Whether a typed nickname can be taken: the local rules at once, the service 350 ms after the
// typing stops, and one line under the field that says so.
import { useEffect, useState } from 'react';

import { normalizeUsername, usernameProblem } from '@/chat/formats/username';
import { checkUsername } from '@/service/authCalls';
import { USERNAME_TAKEN_REASON } from '@/service/wire/access';
import { useT } from '@/ui/i18n/useT';
import { Text } from '@/ui/Text';
import { Fonts, makeStyles } from '@/ui/theme';

export const USERNAME_CHECK_DELAY_MS = 350;
export const AVAILABLE_GREEN = '#2E8F5B';

export type UsernameState = 'empty' | 'current' | 'checking' | 'available' | 'taken' | 'invalid' | 'unknown';

export interface UsernameStatus {
  state: UsernameState;
  /** Only with "invalid": why. */
  reason?: string;
}

export type UsernameCheck = (name: string) => Promise<{ available: boolean; reason?: string }>;

interface Kept {
  name: string;
  status: UsernameStatus;
}

export function useUsernameCheck(text: string, current?: string, check: UsernameCheck = checkUsername): UsernameStatus {
  const name = normalizeUsername(text);
  const problem = name === '' ? null : usernameProblem(name);
  const [kept, setKept] = useState<Kept | null>(null);

  useEffect(() => {
    if (name === '' || name === current || problem) return;
    let stale = false;
    const timer = setTimeout(() => {
      check(name).then(
        (answer) => {
          if (stale) return;
          let status: UsernameStatus;
          if (answer.available) status = { state: 'available' };
          else if (answer.reason === USERNAME_TAKEN_REASON) status = { state: 'taken' };
          else status = { state: 'invalid', reason: String(answer.reason ?? '') };
          setKept({ name, status });
        },
        () => {
          if (!stale) setKept({ name, status: { state: 'unknown' } });
        },
      );
    }, USERNAME_CHECK_DELAY_MS);
    return () => {
      stale = true;
      clearTimeout(timer);
    };
  }, [name, current, problem, check]);

  if (name === '') return EMPTY;
  if (name === current) return CURRENT;
  if (problem) return { state: 'invalid', reason: problem };
  if (kept && kept.name === name) return kept.status;
  return CHECKING;
}

const EMPTY: UsernameStatus = Object.freeze({ state: 'empty' });
const CURRENT: UsernameStatus = Object.freeze({ state: 'current' });
const CHECKING: UsernameStatus = Object.freeze({ state: 'checking' });

const useStyles = makeStyles((c) => ({
  line: { marginTop: 8, marginHorizontal: 8, minHeight: 18, fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: c.inkFaint },
  danger: { color: c.danger },
}));

export function UsernameStatusLine({ status, hint }: { status: UsernameStatus; hint?: string }) {
  const styles = useStyles();
  const t = useT();
  let text: string;
  let tone = null;
  switch (status.state) {
    case 'empty':
    case 'current':
      text = hint ?? t('auth.username.hint');
      break;
    case 'checking':
      text = t('auth.username.checking');
      break;
    case 'available':
      text = t('auth.username.available');
      tone = { color: AVAILABLE_GREEN };
      break;
    case 'taken':
      text = t('auth.username.taken');
      tone = styles.danger;
      break;
    case 'invalid':
      text = t(`auth.username.${status.reason ?? ''}`);
      tone = styles.danger;
      break;
    case 'unknown':
      text = t('auth.username.unknown');
      break;
    default:
      return null;
  }
  return <Text style={[styles.line, tone]}>{text}</Text>;
}
