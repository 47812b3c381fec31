// While the account is suspended, a page covers the signed-in screens: the reason, the end,
// a check again, a mail to support and sign-out.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { openUrl } from '@/platform/network/linking';
import { onRestricted } from '@/service/api';
import { onBecameActive } from '@/service/appState';
import { useAuth } from '@/service/AuthProvider';
import { realtime, type RealtimeFrame } from '@/service/realtime';
import { session } from '@/service/session';
import { useFetched } from '@/service/useFetched';
import { ShellFrames } from '@/service/wire/shell';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, Spacing, useColors } from '@/ui/theme';
import { useLatest } from '@/ui/useLatest';

import { showChatsAfterAccountChange } from '../accountChange';
import { SUPPORT_EMAIL } from '../constants';
import { hasEnd, untilText } from './restrictionText';
import { fetchMyRestrictions, type Restriction } from '../reports/reportRequests';

/**
 * How often the open page asks again by itself.
 */
export const SUSPENDED_CHECK_MS = 60_000;

type Suspension = Pick<Restriction, 'reason' | 'until'>;

/** The account's suspension, null without one. */
async function askSuspension(signal: AbortSignal): Promise<Suspension | null> {
  // Other kinds of restriction do not open the page. Each answer is built as a new object, which
  // the gate's comparison with `closed` relies on.
  const found = (await fetchMyRestrictions({ signal })).find((r) => r.kind === 'suspend');
  return found ? { reason: found.reason, until: found.until } : null;
}

/**
 * Shows the page as long as the last answer holds a suspension that was not closed by leaving.
 * Refusals and frames only prompt a check; the answer to that check opens or lifts the page.
 */
export function SuspendedGate() {
  const t = useT();
  const colors = useColors();
  const styles = useStyles();
  const { signOut } = useAuth();
  // Nothing is asked at mount: the page opens on the service's refusal or its frame. A failed check
  // changes nothing.
  const [wanted, setWanted] = useState(false);
  // With a null key nothing is fetched, so `wanted` is the switch for the first request.
  const { value, reload } = useFetched(wanted ? 'restrictions:suspension' : null, askSuspension);
  const [checking, setChecking] = useState(false);
  // Left for another account, the page closes over the suspension it showed.
  const [closed, setClosed] = useState<Suspension | null>(null);
  // Compared by identity: only the very suspension that was left stays hidden, and a later answer
  // is a new object that shows again, even with the same reason and end. With both null there is
  // nothing to show.
  const shown = value !== closed ? value : null;
  // `leave` waits for the sign-out, and a check may replace the value meanwhile; this gives it the
  // current one.
  const latestValue = useLatest(value);

  const check = useCallback(async () => {
    if (!wanted) {
      // The first check goes out with the key.
      setWanted(true);
      return;
    }
    // Set only for repeated checks, where it keeps the button busy; `finally` frees it after a
    // failed reload too.
    setChecking(true);
    try {
      await reload();
    } finally {
      setChecking(false);
    }
  }, [wanted, reload]);

  // `check` changes once `wanted` is set, so the listeners are then renewed and call the version
  // that reloads.
  useEffect(() => {
    const offRefusals = onRestricted((code) => {
      if (code === 'account_suspended') void check();
    });
    const offFrames = realtime.subscribe((frame: RealtimeFrame) => {
      // A frame about a suspension leads to a check whether it was set or lifted.
      if (frame.type === ShellFrames.restrictionChanged && frame.kind === 'suspend') void check();
    });
    return () => {
      offRefusals();
      offFrames();
    };
  }, [check]);

  // A plain yes or no for the effects below. Each check may bring a new suspension object, and
  // depending on that would restart the timer every time.
  const isShown = shown !== null;
  useEffect(() => {
    if (!isShown) return;
    // The timer and the return to the foreground both check only while the page is open, so a
    // lifted suspension is noticed without a press.
    const every = setInterval(() => void check(), SUSPENDED_CHECK_MS);
    const offActive = onBecameActive(() => void check());
    return () => {
      clearInterval(every);
      offActive();
    };
  }, [isShown, check]);

  // Once the page lifts, whatever failed under it is read again: the chat list's retries are long spent.
  const shownFor = useRef<{ account: string | null } | null>(null);
  // Remembers the account while the page is open and acts once when it goes. If the suspension was
  // lifted for that same account, the data is read again; if the page went because the user left
  // for another account, it is not. Emptying the ref keeps later runs from repeating this.
  useEffect(() => {
    const account = session.getActiveId();
    if (isShown) shownFor.current = { account };
    else if (shownFor.current) {
      if (closed === null && shownFor.current.account === account) realtime.readAgain();
      shownFor.current = null;
    }
  }, [isShown, closed]);

  // Has to stay below the hooks, which must run on each render whether or not the page is shown.
  if (!shown) return null;

  const writeSupport = () => {
    // If the mail link cannot be opened, the user gets only the warning feedback and the page
    // stays.
    openUrl(`mailto:${SUPPORT_EMAIL}`).catch(() => feedback.warning());
  };
  // The other account's group replaces this gate's as it opens: its chats are shown all the same.
  const leave = async () => {
    const another = await signOut();
    // With no other account to go to, there are no chats to show and nothing to close here.
    if (!another) return;
    // Closing over the value from the render of the press could miss one that arrived during the
    // sign-out, and the page would then stay over the other account's chats.
    setClosed(latestValue.current);
    showChatsAfterAccountChange();
  };

  return (
    <View style={[StyleSheet.absoluteFill, styles.page]} accessibilityViewIsModal>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.badge}>
          <Icon name="lock" size={30} color={colors.danger} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {t('restriction.suspendedTitle')}
        </Text>
        <Text style={styles.body}>{t('restriction.suspendedBody')}</Text>
        {shown.reason ? <Text style={styles.line}>{t('restriction.reason', { reason: shown.reason })}</Text> : null}
        <Text style={styles.line}>{hasEnd(shown) ? t('restriction.until', { when: untilText(shown.until) }) : t('restriction.forever')}</Text>
        <View style={styles.buttons}>
          <Button title={t('restriction.checkAgain')} loading={checking} onPress={() => void check()} />
          <Button title={t('restriction.support')} variant="soft" onPress={writeSupport} />
          <Button title={t('account.signOut')} variant="soft" onPress={() => void leave()} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The page has both `zIndex` and `elevation` because Android also orders overlapping views by
 * elevation; it has to lie above the signed-in screens.
 */
const useStyles = makeStyles((c) => ({
  page: { backgroundColor: c.white, zIndex: 50, elevation: 50 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.five },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: c.dangerSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.four,
  },
  title: { fontFamily: Fonts.semibold, fontSize: 22, color: c.ink, textAlign: 'center', marginBottom: Spacing.two },
  body: { fontFamily: Fonts.regular, fontSize: 15, lineHeight: 21, color: c.inkMuted, textAlign: 'center', marginBottom: Spacing.three },
  line: { fontFamily: Fonts.regular, fontSize: 15, color: c.ink, textAlign: 'center', marginBottom: Spacing.one },
  buttons: { alignSelf: 'stretch', gap: Spacing.two, marginTop: Spacing.four },
}));
