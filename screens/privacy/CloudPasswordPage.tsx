// The cloud password page: turns the second password of new sign-ins on, changes it and turns it
// off, each confirmed by the account password.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View, type TextInput as RNTextInput } from 'react-native';

import { feedback } from '@/features/feedback';
import { authErrorKey, GENERIC_ERROR_KEY } from '@/screens/auth/authErrorKey';
import { useAccountStyles } from '@/screens/auth/ChangeEmailScreen';
import { CardField, PasswordField } from '@/screens/auth/fields';
import { SessionLockBanner, useSessionLockText } from '@/screens/settings/SessionLock';
import { fetchCloudPassword, removeCloudPassword, setCloudPassword, type CloudPasswordState } from '@/service/accountRequests';
import { goBackOrHome } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';
import { useFieldHint } from '@/ui/screenReader/fieldHint';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Accent, useTheme } from '@/ui/theme';

import {
  clipHint,
  cloudBody,
  cloudCanSave,
  cloudMinLength,
  cloudMismatch,
  EMPTY_CLOUD_TEXTS,
  needsCurrent,
  openingMode,
  stateAfterSave,
  type CloudMode,
  type CloudTexts,
} from './cloudForm';

/**
 * Loads whether a cloud password exists, then lets the mode decide what is drawn: a view of the
 * enabled state, or one form shared by setting, changing and turning off. The rules for that form,
 * such as when it can be saved and what the request carries, come from cloudForm, while this page
 * holds the texts and the progress. A save sends the request, works out the new state, reads it
 * again from the service and switches to the mode that fits. Each switch of mode empties the form.
 * Setting or changing leaves the page at the end; turning off stays on it.
 */
export function CloudPasswordPage() {
  const t = useT();
  const theme = useTheme();
  const styles = useAccountStyles();
  // Null until the first answer, and the spinner shows for as long as that lasts.
  const [state, setState] = useState<CloudPasswordState | null>(null);
  const [failed, setFailed] = useState(false);
  const [mode, setMode] = useState<CloudMode>('set');
  const [texts, setTexts] = useState<CloudTexts>(EMPTY_CLOUD_TEXTS);
  const [saving, setSaving] = useState(false);
  // At most one of error and locked is set: each save clears both and a failure fills in just one.
  const [error, setError] = useState<string | null>(null);
  // A refusal to a device that signed in too recently, worded and drawn as the devices page's lock.
  const [locked, setLocked] = useState<string | null>(null);
  const lockText = useSessionLockText();
  // eslint-disable-next-line velnor/fetch-through-hook -- a save also sets the state, and the answer picks the page's mode
  const open = useRef(true);
  // These refs let the keyboard's next key walk through the fields that the current mode shows.
  const currentField = useRef<RNTextInput>(null);
  const nextField = useRef<RNTextInput>(null);
  const repeatField = useRef<RNTextInput>(null);
  const hintField = useRef<RNTextInput>(null);

  useEffect(() => {
    // Set again on each run, not only at creation: the clean-up puts false here, and React's
    // strict mode runs the effect, its clean-up and the effect again on the same ref.
    open.current = true;
    fetchCloudPassword().then(
      (s) => {
        // An answer that comes after the page has closed is dropped.
        if (!open.current) return;
        setState(s);
        // The mode follows the answer: an existing cloud password opens the view, none opens the
        // set form.
        setMode(openingMode(s));
      },
      () => {
        if (open.current) setFailed(true);
      },
    );
    return () => {
      open.current = false;
    };
  }, []);

  // The least length comes from the loaded state, so it can differ from one answer to the next. It
  // is used both for the check and for the caption, which keeps the two in step.
  const min = cloudMinLength(state);
  // Links the caption with the least length to the new password field for screen readers; the
  // caption further down must carry the matching id.
  const minHint = useFieldHint(t('privacy.ui.cloud.min', { min }));
  const canSave = cloudCanSave(mode, texts, min);
  const mismatch = cloudMismatch(texts);
  // Makes the change handler for one field. It updates from the latest texts, so quick changes to
  // two fields do not overwrite each other. The hint is clipped as it is typed, so the field never
  // holds more than can be saved.
  const set = (key: keyof CloudTexts) => (value: string) => setTexts((old) => ({ ...old, [key]: key === 'hint' ? clipHint(value) : value }));
  // The only way to change the mode after loading. It drops the typed passwords and both messages,
  // so nothing typed for turning off is carried over into changing, for example.
  const switchTo = (next: CloudMode) => {
    setMode(next);
    setTexts(EMPTY_CLOUD_TEXTS);
    setError(null);
    setLocked(null);
  };

  const save = async () => {
    // The fields' done key calls this directly, past the disabled button, so the conditions are
    // checked again here. The saving check stops a second request while the first is running.
    if (!canSave || saving || mode === 'view') return;
    const saved = mode;
    setSaving(true);
    setError(null);
    setLocked(null);
    try {
      // Setting and changing share a request and differ in the body: a change carries the current
      // cloud password, a first set leaves it out.
      if (saved === 'off') await removeCloudPassword(cloudBody(saved, texts));
      else await setCloudPassword(cloudBody(saved, texts));
      feedback.success();
      // What was saved shows at once; the re-read, when it answers, has the last word.
      let after = stateAfterSave(saved, texts, state);
      // Has its own try because the save has already succeeded: a failed re-read must not reach
      // the outer catch and be shown as a failed save.
      try {
        after = await fetchCloudPassword();
      } catch {
        // Kept as saved.
      }
      if (!open.current) return;
      setState(after);
      // After turning off, the new state has no cloud password, so this brings up the empty set
      // form on the same page.
      switchTo(openingMode(after));
      // Turning off stays here so that the result can be seen; after a set or a change the page is
      // done.
      if (saved !== 'off') goBackOrHome(null);
    } catch (e) {
      // Felt even when the page has already closed, while the messages below need it to be open.
      feedback.warning();
      if (!open.current) return;
      // Gives a text only for the refusal of a session that is too new. Any other failure goes
      // through the general error texts.
      const lock = lockText(e);
      if (lock) setLocked(lock);
      else setError(t(authErrorKey(e)));
    } finally {
      // Also runs after the early returns above, so the button stops loading on every path while
      // the page is open.
      if (open.current) setSaving(false);
    }
  };

  let body;
  // Tested before the missing state: after a failed load the state is still null, and the spinner
  // would otherwise turn without end.
  if (failed) {
    body = <Caption>{t(GENERIC_ERROR_KEY)}</Caption>;
  } else if (!state) {
    body = (
      <View style={styles.action}>
        <ActivityIndicator color={theme.primary} />
      </View>
    );
  } else if (mode === 'view') {
    body = (
      <>
        <ListGroup>
          <ListRow
            title={t('privacy.ui.cloud.enabledTitle')}
            subtitle={state.hint ? t('privacy.ui.cloud.hintLabel', { hint: state.hint }) : undefined}
            leading={<Icon name="shield-check" size={20} color={Accent.green} />}
            last
          />
        </ListGroup>
        <Caption>{t('privacy.ui.cloud.info')}</Caption>
        <ListGroup>
          <ListRow title={t('privacy.ui.cloud.change')} icon="key" tint="blue" onPress={() => switchTo('change')} />
          <ListRow title={t('privacy.ui.cloud.turnOff')} icon="trash" destructive onPress={() => switchTo('off')} last />
        </ListGroup>
      </>
    );
  } else {
    // Also decides where the next key leads from the account password. When setting it goes to the
    // new password, when changing to the current one and then the new one, and when turning off to
    // the current one, which is the last field.
    const current = needsCurrent(mode);
    body = (
      <>
        <ListGroup title={t('privacy.ui.cloud.verify')}>
          <PasswordField
            value={texts.password}
            onChangeText={set('password')}
            placeholder={t('privacy.ui.cloud.accountPassword')}
            onNext={current ? () => currentField.current?.focus() : mode === 'off' ? undefined : () => nextField.current?.focus()}
            onDone={() => void save()}
            last={!current}
          />
          {current ? (
            <PasswordField
              ref={currentField}
              value={texts.current}
              onChangeText={set('current')}
              placeholder={t('privacy.ui.cloud.current')}
              onNext={mode === 'off' ? undefined : () => nextField.current?.focus()}
              onDone={() => void save()}
              last
            />
          ) : null}
        </ListGroup>
        {mode === 'set' ? <Caption>{t('privacy.ui.cloud.intro')}</Caption> : null}
        {mode === 'off' ? <Caption>{t('privacy.ui.cloud.turnOffMessage')}</Caption> : null}
        {mode !== 'off' ? (
          <>
            <ListGroup title={t('privacy.ui.cloud.newSection')}>
              <PasswordField
                ref={nextField}
                value={texts.next}
                onChangeText={set('next')}
                placeholder={t('privacy.ui.cloud.newPassword')}
                onNext={() => repeatField.current?.focus()}
                {...minHint.field}
              />
              <PasswordField
                ref={repeatField}
                value={texts.repeat}
                onChangeText={set('repeat')}
                placeholder={t('privacy.ui.cloud.repeat')}
                wrong={mismatch}
                onNext={() => hintField.current?.focus()}
              />
              <CardField
                ref={hintField}
                icon="lightbulb"
                value={texts.hint}
                onChangeText={set('hint')}
                placeholder={t('privacy.ui.cloud.hintPlaceholder')}
                autoComplete="off"
                autoCorrect={false}
                autoCapitalize="none"
                returnKeyType="done"
                onSubmitEditing={() => void save()}
                last
              />
            </ListGroup>
            <Caption nativeID={minHint.id}>{t('privacy.ui.cloud.min', { min })}</Caption>
          </>
        ) : null}
        {mismatch ? <Text style={styles.error}>{t('account.changePassword.mismatch')}</Text> : null}
        {error ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
        {locked ? <SessionLockBanner text={locked} alert /> : null}
        <View style={styles.action}>
          <Button
            title={t(mode === 'off' ? 'privacy.ui.cloud.turnOff' : 'privacy.ui.cloud.save')}
            variant={mode === 'off' ? 'danger' : 'primary'}
            disabled={!canSave}
            loading={saving}
            onPress={() => void save()}
          />
          {state.enabled ? (
            <View style={styles.gap}>
              <Button title={t('common.cancel')} variant="soft" onPress={() => switchTo('view')} />
            </View>
          ) : null}
        </View>
      </>
    );
  }
  return (
    <PrivacyPage title={t('privacy.ui.cloud.title')} keyboardAware>
      {body}
    </PrivacyPage>
  );
}
