// A new password for the signed-in account, confirmed by a code sent to its e-mail.
import { useState } from 'react';
import { View } from 'react-native';

import { HOME_ROUTE, routeHref } from '@/app/routeTable';
import { feedback } from '@/features/feedback';
import { useAuth } from '@/service/AuthProvider';
import { requestMyCode } from '@/service/authRequests';
import { PASSWORD_MIN } from '@/service/wire/access';
import { BarScreen } from '@/ui/frames/BarScreen';
import { goBackOrHome } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { EmptyState } from '@/ui/rows/EmptyState';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption } from '@/ui/rows/SettingsKit';
import { Text } from '@/ui/text/Text';

import { useAccountStyles } from './ChangeEmailScreen';
import { CODE_LENGTH, CodeField, ResendLink, useCountdown } from './code';
import { NewPasswordFields } from './newPassword';
import { useRequest } from './useRequest';

/**
 * Changes the signed-in account's password with a code sent to its e-mail, moving from a send page
 * to an entry page and then a closing page. Asking for a code stores the service's mark and opens
 * the entry page, where the code and both password fields sit together. Sending hands the code,
 * the password and the mark over in one call, and success opens the closing page. Both requests
 * share one request object, hence one busy state and one error line.
 */
export function ChangePasswordScreen() {
  const t = useT();
  const styles = useAccountStyles();
  const { user, changePassword } = useAuth();
  // Becomes true with the first code and is not set back, so a later resend stays on the entry
  // page.
  const [sent, setSent] = useState(false);
  const [code, setCode] = useState('');
  /** The mark of the pending ask, sent back with its code. */
  const [askMark, setAskMark] = useState<string | undefined>();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [done, setDone] = useState(false);
  const request = useRequest();
  const countdown = useCountdown(0);

  const email = user?.email ?? '';
  // An empty repeat is not yet a mistake, so no warning appears before the second field is used.
  const mismatch = repeat !== '' && repeat !== password;
  // The repeat is compared again here because an empty one raises no mismatch: with a long enough
  // password and nothing repeated, there is no warning, yet sending stays blocked.
  const maySend = code.length === CODE_LENGTH && password.length >= PASSWORD_MIN && repeat === password;

  // Used by the send button and the resend link; the busy check keeps a second tap from starting
  // another request.
  const ask = () => {
    if (request.busy) return;
    void request.run(async () => {
      const answer = await requestMyCode({ purpose: 'change_password' });
      setAskMark(answer.askMark);
      setSent(true);
      // The earlier digits belong to the previous mark and are cleared. Both password fields are
      // left alone, so a resend does not cost the user what was typed there.
      setCode('');
      countdown.restart(answer.resendSeconds);
      feedback.success();
    });
  };

  const send = () => {
    // The password fields call this when done, past the disabled state of the button, so the
    // conditions are checked here too.
    if (!maySend || request.busy) return;
    void request.run(async () => {
      // The code is first sent to the service here, so a wrong one comes to light at this point
      // and the entry page stays open with its input.
      await changePassword(code, password, askMark);
      feedback.success();
      setDone(true);
    });
  };

  const errorLine = request.error ? (
    <Text accessibilityRole="alert" style={styles.error}>
      {t(request.error)}
    </Text>
  ) : null;

  let body;
  // Tested before the sent flag, which is still true at the end.
  if (done) {
    body = (
      <EmptyState
        title={t('account.changePassword.doneTitle')}
        message={t('account.changePassword.doneMessage')}
        actionLabel={t('common.done')}
        onAction={() => goBackOrHome(routeHref(HOME_ROUTE))}
      />
    );
  } else if (!sent) {
    // Without a known e-mail the address row is left out, but a code can still be requested, since
    // the request carries no address.
    body = (
      <>
        {email ? (
          <ListGroup>
            <ListRow icon="mail" tint="blue" title={email} last />
          </ListGroup>
        ) : null}
        <Caption>{t('otp.changePassword.intro')}</Caption>
        {errorLine}
        <View style={styles.action}>
          <Button title={t('otp.changePassword.send')} loading={request.busy} onPress={ask} />
        </View>
      </>
    );
  } else {
    // Code, resend link and passwords share one page, so one press submits the lot and an error is
    // shown beside the input it concerns.
    body = (
      <>
        <Caption>{t('otp.sentTo', { email })}</Caption>
        <View style={styles.gap}>
          <CodeField value={code} onChange={setCode} autoFocus />
        </View>
        <ResendLink seconds={countdown.left} busy={request.busy} onResend={ask} />
        <NewPasswordFields
          title={t('account.changePassword.new')}
          placeholder={t('account.changePassword.new')}
          repeatPlaceholder={t('account.changePassword.repeat')}
          password={password}
          onPassword={setPassword}
          repeat={repeat}
          onRepeat={setRepeat}
          wrong={mismatch}
          onDone={send}
        />
        {mismatch ? <Text style={styles.error}>{t('account.changePassword.mismatch')}</Text> : null}
        {errorLine}
        <View style={styles.action}>
          <Button title={t('otp.changePassword.confirm')} disabled={!maySend} loading={request.busy} onPress={send} />
        </View>
      </>
    );
  }

  return (
    <BarScreen title={t('account.changePassword.title')} showBack keyboardAware>
      {body}
    </BarScreen>
  );
}
