// Changing one's nickname: filtered as typed, checked live at the service, saved by its button,
// and locked with a note while the once-in-7-days rule holds.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { normalizeUsername } from '@/chat/formats/username';
import { feedback } from '@/features/feedback';
import { authErrorKey } from '@/screens/auth/authErrorKey';
import { UsernameStatusLine, useUsernameCheck, useUsernameHint } from '@/screens/auth/usernameCheck';
import { useAuth } from '@/service/AuthProvider';
import { sessionLockText } from '@/ui/dialogs/sessionLock';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { goBackOrHome } from '@/ui/frames/HeaderActions';
import { formatDate } from '@/ui/i18n/format';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { ScreenFooter } from '@/ui/rows/EmptyState';
import { Field, useFormStyles } from '@/ui/rows/Field';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { cooldownUntil, filterUsername, usernameChangedAt } from './profileRules';

/**
 * Holds one form whose text drives the rest: each change is filtered, compared with the saved
 * nickname and handed to the live check, and the results decide whether saving is open. A save
 * goes through the auth provider and then leaves the screen, or comes back as a refusal. A refusal
 * that yields an end time moves the lock, while any other becomes a line of error text. The lock
 * is judged against a stored clock reading, which a timer and a refused save bring up to date.
 */
const WHEN = { day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit' } as const;

const useStyles = makeStyles((c) => ({
  label: { fontFamily: Fonts.medium, fontSize: 13, color: c.inkMuted, marginTop: Spacing.three, marginBottom: Spacing.one },
  field: { flexDirection: 'row', alignItems: 'center' },
  at: { position: 'absolute', left: 14, fontFamily: Fonts.regular, fontSize: 17, color: c.inkMuted, zIndex: 1 },
  note: { marginTop: Spacing.two, fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: c.inkMuted },
  error: { marginTop: Spacing.two, fontFamily: Fonts.regular, fontSize: 13, color: c.danger },
}));

export function EditUsernameScreen() {
  const t = useT();
  const styles = useStyles();
  const form = useFormStyles();
  const { user, updateProfile } = useAuth();
  const current = user?.username ?? '';
  const [text, setText] = useState(current);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [refusedUntil, setRefusedUntil] = useState(0);
  const [now, setNow] = useState(() => Date.now());
  const check = useUsernameCheck(text, user?.username);
  const hint = useUsernameHint(check);
  const shown = useShown();
  const typed = normalizeUsername(text);
  // Two sources can set the lock: the user record and a refusal met on this screen. The later end
  // wins, with 0 for no lock, so an older record cannot reopen the form after a refusal.
  const lockEnd = Math.max(refusedUntil, user?.usernameChangeAvailableAt ?? 0);
  const locked = lockEnd > now;
  // An 'unknown' check still lets the save through, leaving the answer to the request itself. The
  // normalized text is what gets compared and sent, so a spelling that normalizes to the saved
  // nickname keeps the button disabled.
  const allowed = (check.state === 'available' || check.state === 'unknown') && typed !== current && !locked;

  useEffect(() => {
    if (!locked) return;
    // The extra second puts the new reading past the end: with 60 000 ms left the timer runs 61
    // 000 ms, and then lockEnd > now is false. Should the lock still hold, the changed reading
    // starts a fresh timer.
    const timer = setTimeout(() => setNow(Date.now()), lockEnd - now + 1000);
    return () => clearTimeout(timer);
  }, [locked, lockEnd, now]);

  const save = async () => {
    // The keyboard's done key calls this directly, past the button's disabled state, so the same
    // conditions are tested here.
    if (!allowed || saving) return;
    setSaving(true);
    setError(null);
    try {
      await updateProfile({ username: typed });
      feedback.success();
      // The request may outlast the screen's time in view; going back then would close whatever
      // the person has moved on to.
      if (shown.current) goBackOrHome(null);
    } catch (e) {
      // One reading serves both the computed end and the stored clock, so the lock is judged from
      // the moment of the refusal and not from when the screen opened.
      const at = Date.now();
      const until = cooldownUntil(e, at);
      if (until !== null) {
        setNow(at);
        setRefusedUntil(until);
      } else setError(sessionLockText(e, t) ?? t(authErrorKey(e)));
      feedback.warning();
    } finally {
      setSaving(false);
    }
  };

  return (
    <DockedScreen
      title={t('people.nickname')}
      large={false}
      showBack
      keyboardAvoiding
      footer={
        <ScreenFooter>
          <Button title={t('account.editProfile.save')} compact disabled={!allowed} loading={saving} onPress={() => void save()} />
        </ScreenFooter>
      }
    >
      <Text style={styles.label}>{t('people.nickname')}</Text>
      <View style={styles.field}>
        <Text style={styles.at}>@</Text>
        <Field
          style={[form.input, { flex: 1, paddingLeft: 30 }]}
          value={text}
          onChangeText={(v) => setText(filterUsername(v))}
          placeholder={t('auth.fields.usernamePlaceholder')}
          accessibilityLabel={t('people.nickname')}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => void save()}
          {...hint.field}
        />
      </View>
      <UsernameStatusLine status={check} nativeID={hint.id} />
      {locked ? (
        <Text style={styles.note}>
          {t('auth.username.cooldown', { changed: formatDate(usernameChangedAt(lockEnd), WHEN), date: formatDate(lockEnd, WHEN) })}
        </Text>
      ) : null}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </DockedScreen>
  );
}
