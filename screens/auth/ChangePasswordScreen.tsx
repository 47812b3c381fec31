// A new password for the signed-in account, confirmed by a code sent to its e-mail.
import { useState } from 'react';
import { View } from 'react-native';

import { HOME_ROUTE, routeHref } from '@/app/routeTable';
import { feedback } from '@/features/feedback';
import { requestMyCode } from '@/service/authCalls';
import { useAuth } from '@/service/AuthProvider';
import { PASSWORD_MIN } from '@/service/wire/access';
import { BarScreen } from '@/ui/BarScreen';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { goBackOrHome } from '@/ui/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { ListGroup, ListRow } from '@/ui/ListRow';
import { Caption } from '@/ui/SettingsKit';
import { Text } from '@/ui/Text';

import { useAccountStyles } from './ChangeEmailScreen';
import { CODE_LENGTH, CodeField, ResendLink, useCountdown } from './code';
import { NewPasswordFields } from './newPassword';
import { useCall } from './useCall';

export function ChangePasswordScreen() {
  const t = useT();
  const styles = useAccountStyles();
  const { user, changePassword } = useAuth();
  const [sent, setSent] = useState(false);
  const [code, setCode] = useState('');
  /** The mark of the pending ask, sent back with its code. */
  const [askMark, setAskMark] = useState<string | undefined>();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [done, setDone] = useState(false);
  const call = useCall();
  const countdown = useCountdown(0);

  const email = user?.email ?? '';
  const mismatch = repeat !== '' && repeat !== password;
  const maySend = code.length === CODE_LENGTH && password.length >= PASSWORD_MIN && repeat === password;

  const ask = () => {
    if (call.busy) return;
    void call.run(async () => {
      const answer = await requestMyCode({ purpose: 'change_password' });
      setAskMark(answer.askMark);
      setSent(true);
      setCode('');
      countdown.restart(answer.resendSeconds);
      feedback.success();
    });
  };

  const send = () => {
    if (!maySend || call.busy) return;
    void call.run(async () => {
      await changePassword(code, password, askMark);
      feedback.success();
      setDone(true);
    });
  };

  const errorLine = call.error ? (
    <Text accessibilityRole="alert" style={styles.error}>
      {t(call.error)}
    </Text>
  ) : null;

  let body;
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
          <Button title={t('otp.changePassword.send')} loading={call.busy} onPress={ask} />
        </View>
      </>
    );
  } else {
    body = (
      <>
        <Caption>{t('otp.sentTo', { email })}</Caption>
        <View style={styles.gap}>
          <CodeField value={code} onChange={setCode} autoFocus />
        </View>
        <ResendLink seconds={countdown.left} busy={call.busy} onResend={ask} />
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
          <Button title={t('otp.changePassword.confirm')} disabled={!maySend} loading={call.busy} onPress={send} />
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
