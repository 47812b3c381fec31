// The passkeys page: the account's passkeys, one made on this phone added, and one removed, each
// confirmed by the account password.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { authErrorKey, GENERIC_ERROR_KEY } from '@/screens/auth/authErrorKey';
import { useAccountStyles } from '@/screens/auth/ChangeEmailScreen';
import { PasswordField } from '@/screens/auth/fields';
import { createPasskey, passkeyCancelled, passkeysSupported } from '@/screens/auth/passkeys';
import { SessionLockBanner, useSessionLockText } from '@/screens/settings/SessionLock';
import { deletePasskey, fetchPasskeys, passkeyRegistrationOptions, savePasskey, type Passkey } from '@/service/accountRequests';
import { getDeviceInfo } from '@/service/deviceInfo';
import { useFetched } from '@/service/useFetched';
import { formatDate } from '@/ui/i18n';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Accent, useTheme } from '@/ui/theme';

/**
 * Both dates of a row share this, so they read alike; `as const` keeps the literal types, which
 * would otherwise widen to string.
 */
const DATE = { day: 'numeric', month: 'short', year: 'numeric' } as const;

/**
 * One password, one error and one lock serve two forms, and `chosen` decides which is drawn: null
 * gives the adding form, a passkey gives its removal. Both commands go through `run`, which holds
 * the guard, the outcome and the reload of the list.
 */
export function PasskeysPage() {
  const t = useT();
  const theme = useTheme();
  const styles = useAccountStyles();
  const listed = useFetched('privacy:passkeys', (signal) => fetchPasskeys({ signal }));
  // Null means there is no answer yet and draws the spinner. An answer whose `items` is not an
  // array becomes an empty list and draws the row that says there are none.
  const entries = listed.value ? (Array.isArray(listed.value.items) ? listed.value.items : []) : null;
  // Only a literal true counts, so a missing flag, or no answer yet, means not offered.
  const offered = listed.value?.enabled === true;
  const { failed, reload } = listed;
  const [password, setPassword] = useState('');
  const [chosen, setChosen] = useState<Passkey | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A refusal to a device that signed in too recently, worded and drawn as the devices page's lock.
  const [locked, setLocked] = useState<string | null>(null);
  const lockText = useSessionLockText();
  // A ref rather than state: `run` reads it after its awaits, where a state value would still be
  // the one captured at the press.
  const open = useRef(true);

  // Commands still running when the page closes finish without touching it.
  useEffect(() => {
    // Set again here because an effect can be cleaned up and run anew with the ref kept, as
    // React's strict mode does in development; otherwise it would stay false on a page still open.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // `work` makes the requests and `onDone` tidies the form it came from. `onDone` runs only after
  // success and only while the page is open, so it may set state freely.
  const run = async (work: () => Promise<void>, onDone: () => void) => {
    // The password field's done key gets here without the button's disabled state, so the check
    // cannot be left to the button.
    if (!password || saving) return;
    setSaving(true);
    setError(null);
    setLocked(null);
    try {
      await work();
      feedback.success();
      // Placed after the success feedback, so that is still given when the page has closed; state
      // and list are then left alone.
      if (!open.current) return;
      // Each command asks for the password anew, so it does not stay in the field for the next
      // one.
      setPassword('');
      onDone();
      // Awaited inside the `try`, so the button keeps its loading state until the list has been
      // read again, and a rejection here would be shown like any other error.
      await reload();
    } catch (e) {
      // Unlike success, a failure after closing passes without any feedback.
      if (!open.current) return;
      // Closing the system's passkey sheet is no failure.
      if (passkeyCancelled(e)) return;
      feedback.warning();
      // A lock text goes to the banner, everything else to the error line, so one refusal never
      // fills both.
      const lock = lockText(e);
      if (lock) setLocked(lock);
      else setError(t(authErrorKey(e)));
    } finally {
      // Runs after the early returns above as well, so a cancelled passkey sheet also gives the
      // button back.
      if (open.current) setSaving(false);
    }
  };

  const add = () =>
    run(
      async () => {
        // The order is fixed: the password gets the options, the phone makes a credential from
        // them, and that credential is then saved. A sheet cancelled in the middle throws out of
        // `createPasskey`, so nothing is saved.
        const options = await passkeyRegistrationOptions(password);
        const credential = await createPasskey(options);
        // A device name that is blank after trimming gives way to the default, so the list has no
        // nameless row.
        const name = getDeviceInfo().name.trim() || t('privacy.ui.passkeys.defaultName');
        await savePasskey(name, credential);
      },
      () => undefined,
    );

  // Success clears `chosen` and so brings back the adding form. A refusal leaves it set, and the
  // reason appears in the same removal form.
  const remove = () => {
    const entry = chosen;
    if (!entry) return Promise.resolve();
    return run(
      () => deletePasskey(entry.id, password),
      () => setChosen(null),
    );
  };

  const subtitle = (p: Passkey) =>
    `${t('privacy.ui.passkeys.created', { date: formatDate(p.createdAt, DATE) })} · ${
      p.lastUsedAt ? t('privacy.ui.passkeys.lastUsed', { date: formatDate(p.lastUsedAt, DATE) }) : t('privacy.ui.passkeys.never')
    }`;

  // Built once and placed in whichever password form is open; the plain captions that stand in for
  // a form do not draw it.
  const errorLine = (
    <>
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {locked ? <SessionLockBanner text={locked} alert /> : null}
    </>
  );

  let body;
  // Tested before the entries, so a failure shows the general error even if an earlier list is
  // still held.
  if (failed) {
    body = <Caption>{t(GENERIC_ERROR_KEY)}</Caption>;
  } else if (!entries) {
    body = (
      <View style={styles.action}>
        <ActivityIndicator color={theme.primary} />
      </View>
    );
  } else {
    let form;
    // Comes before the checks for adding, so a passkey can be removed even on a phone that cannot
    // make one or when adding is not offered.
    if (chosen) {
      form = (
        <>
          <PasswordGroup value={password} onChange={setPassword} onDone={() => void remove()} />
          <Caption>{t('privacy.ui.passkeys.removeMessage', { name: chosen.name })}</Caption>
          {errorLine}
          <View style={styles.action}>
            <Button title={t('privacy.ui.passkeys.remove')} variant="danger" disabled={!password} loading={saving} onPress={() => void remove()} />
            <View style={styles.gap}>
              <Button title={t('common.cancel')} variant="soft" onPress={() => setChosen(null)} />
            </View>
          </View>
        </>
      );
    } else if (offered && passkeysSupported()) {
      form = (
        <>
          <PasswordGroup value={password} onChange={setPassword} onDone={() => void add()} />
          <Caption>{t('privacy.ui.passkeys.hint')}</Caption>
          {errorLine}
          <View style={styles.action}>
            <Button title={t('privacy.ui.passkeys.add')} disabled={!password} loading={saving} onPress={() => void add()} />
          </View>
        </>
      );
    } else {
      // The phone is blamed only when the account is offered passkeys; if it is not, the text says
      // unavailable whatever the phone can do.
      form = <Caption>{t(offered ? 'privacy.ui.passkeys.unsupported' : 'privacy.ui.passkeys.unavailable')}</Caption>;
    }
    body = (
      <>
        <ListGroup>
          {entries.length === 0 ? (
            <ListRow title={t('privacy.ui.passkeys.none')} leading={<Icon name="shield" size={20} color={Accent.slate} />} last />
          ) : (
            entries.map((p, i) => (
              <ListRow
                key={p.id}
                title={p.name}
                subtitle={subtitle(p)}
                leading={<Icon name="shield-check" size={20} color={Accent.green} />}
                onPress={() => {
                  // The two forms share their state, so a password typed for adding, or a refusal
                  // it met, must not carry over into the removal of this passkey.
                  setChosen(p);
                  setPassword('');
                  setError(null);
                  setLocked(null);
                }}
                last={i === entries.length - 1}
              />
            ))
          )}
        </ListGroup>
        <Caption>{t('privacy.ui.passkeys.subtitle')}</Caption>
        {form}
      </>
    );
  }
  return (
    <PrivacyPage title={t('privacy.ui.passkeys.title')} keyboardAware>
      {body}
    </PrivacyPage>
  );
}

/** The account password of the add and remove forms, offered to autofill as the current password. */
function PasswordGroup({ value, onChange, onDone }: { value: string; onChange: (text: string) => void; onDone: () => void }) {
  const t = useT();
  return (
    <ListGroup>
      <PasswordField
        value={value}
        onChangeText={onChange}
        placeholder={t('privacy.ui.passkeys.password')}
        autoComplete="current-password"
        onDone={onDone}
        last
      />
    </ListGroup>
  );
}
