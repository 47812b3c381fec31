// A new e-mail address for the signed-in account, confirmed by one code sent to the current
// address and one sent to the new one.
import { useState } from 'react';
import { View } from 'react-native';

import { HOME_ROUTE, routeHref } from '@/app/routeTable';
import { feedback } from '@/features/feedback';
import { useAuth } from '@/service/AuthProvider';
import { requestMyCode } from '@/service/authRequests';
import { BarScreen } from '@/ui/frames/BarScreen';
import { goBackOrHome } from '@/ui/frames/HeaderActions';
import { keyboardAwayAfterSubmit } from '@/ui/frames/submitKeyboard';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { EmptyState } from '@/ui/rows/EmptyState';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption } from '@/ui/rows/SettingsKit';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles } from '@/ui/theme';

import { CODE_LENGTH, CodeField, ResendLink, useCountdown } from './code';
import { isValidEmail } from './email';
import { CardField } from './fields';
import { QuietLink } from './parts';
import { useRequest } from './useRequest';

/**
 * Changes the signed-in account's e-mail in three pages held by one component: the address form,
 * the two code fields and the closing page. A successful ask stores the address and the service's
 * mark, which opens the code page; confirming sends both codes with that stored address and mark.
 * Both requests go through one shared request object, so they share its busy state and error line.
 * The styles declared here also serve the password change screen.
 */
export const useAccountStyles = makeStyles((c) => ({
  error: { marginTop: 8, marginHorizontal: 16, fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: c.danger },
  gap: { marginTop: 16 },
  action: { marginTop: 24 },
}));

export function ChangeEmailScreen() {
  const t = useT();
  const styles = useAccountStyles();
  const { user, changeEmail } = useAuth();
  const [typed, setTyped] = useState('');
  const [touched, setTouched] = useState(false);
  // Doubles as the page switch: null shows the address form, an address shows the code page. It is
  // also the address the codes belong to, so confirming uses it and not the typed text.
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [codeCurrent, setCodeCurrent] = useState('');
  const [codeNew, setCodeNew] = useState('');
  /** The mark of the pending ask, sent back with both its codes. */
  const [askMark, setAskMark] = useState<string | undefined>();
  const [confirmed, setConfirmed] = useState<string | null>(null);
  const request = useRequest();
  const countdown = useCountdown(0);

  const current = user?.email ?? '';
  const address = typed.trim();
  const valid = isValidEmail(address);
  // Case is ignored, so retyping the current address in capitals still counts as the same. With no
  // known current address nothing can match.
  const same = current !== '' && address.toLowerCase() === current.toLowerCase();
  const mayAsk = valid && !same;
  const complete = codeCurrent.length === CODE_LENGTH && codeNew.length === CODE_LENGTH;
  // Null means no complaint. An untouched or emptied field stays quiet, though the send button is
  // still disabled; an invalid address is reported before the check for sameness.
  const fieldMessage = touched && address !== '' ? (!valid ? 'account.changeEmail.invalid' : same ? 'account.changeEmail.same' : null) : null;

  // Serves the first send and the resend link. The guard repeats the button's conditions because
  // the keyboard's send key calls this directly.
  const ask = () => {
    if (request.busy || !mayAsk) return;
    void request.run(async () => {
      // The state below changes after the answer arrives. If the request rejects, the page, the
      // mark and any digits already typed stay as they were.
      const answer = await requestMyCode({ purpose: 'change_email', newEmail: address });
      setSentTo(address);
      setAskMark(answer.askMark);
      // A new ask brings a new mark, so digits typed for the previous one are dropped together
      // with it.
      setCodeCurrent('');
      setCodeNew('');
      countdown.restart(answer.resendSeconds);
      feedback.success();
    });
  };

  const confirm = () => {
    // Needed besides the disabled button: the second code field submits through here even when the
    // first field is still short.
    if (!sentTo || !complete || request.busy) return;
    void request.run(async () => {
      // Success is reported after the service accepts both codes; a rejection skips the two lines
      // below and leaves the code page open.
      await changeEmail({ newEmail: sentTo, codeCurrent, codeNew, askMark });
      feedback.success();
      setConfirmed(sentTo);
    });
  };

  // The request's lock text, when there is one, is shown as it is; otherwise the error is a
  // translation key.
  const errorLine = request.error ? (
    <Text accessibilityRole="alert" style={styles.error}>
      {request.lock ?? t(request.error)}
    </Text>
  ) : null;

  let body;
  // Must be tested first: the sent address is still set after confirming, so the code page would
  // otherwise stay in view.
  if (confirmed !== null) {
    body = (
      <EmptyState
        title={t('account.changeEmail.sentTitle')}
        message={t('account.changeEmail.sentMessage', { email: user?.email || confirmed })}
        actionLabel={t('common.done')}
        onAction={() => goBackOrHome(routeHref(HOME_ROUTE))}
      />
    );
  } else if (sentTo === null) {
    body = (
      <>
        <ListGroup title={t('account.changeEmail.current')}>
          <ListRow icon="mail" tint="slate" title={current} last />
        </ListGroup>
        <ListGroup title={t('account.changeEmail.newEmail')}>
          <CardField
            icon="at"
            placeholder={t('account.changeEmail.placeholder')}
            value={typed}
            onChangeText={(text) => {
              setTyped(text);
              setTouched(true);
            }}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            autoCorrect={false}
            returnKeyType="send"
            onSubmitEditing={ask}
            wrong={fieldMessage !== null}
            last
          />
        </ListGroup>
        {fieldMessage ? <Text style={styles.error}>{t(fieldMessage)}</Text> : null}
        {errorLine}
        <Caption>{t('otp.changeEmail.intro')}</Caption>
        <View style={styles.action}>
          <Button title={t('otp.changeEmail.send')} disabled={!mayAsk} loading={request.busy} onPress={ask} />
        </View>
      </>
    );
  } else {
    // The code for the current address comes first and takes the focus. Only the second field
    // submits, since it is the last one to fill.
    body = (
      <>
        <ListGroup title={t('otp.changeEmail.codeCurrent')}>
          <ListRow icon="mail" tint="slate" title={current} last />
        </ListGroup>
        <Caption>{t('otp.sentTo', { email: current })}</Caption>
        <View style={styles.gap}>
          <CodeField value={codeCurrent} onChange={setCodeCurrent} autoFocus />
        </View>
        <ListGroup title={t('otp.changeEmail.codeNew')}>
          <ListRow icon="mail" tint="blue" title={sentTo} last />
        </ListGroup>
        <Caption>{t('otp.sentTo', { email: sentTo })}</Caption>
        <View style={styles.gap}>
          <CodeField
            value={codeNew}
            onChange={setCodeNew}
            onSubmit={() => {
              // The keyboard is dealt with before the request starts, as the code field itself
              // leaves this to its caller.
              keyboardAwayAfterSubmit();
              confirm();
            }}
          />
        </View>
        {errorLine}
        <View style={styles.action}>
          <Button title={t('otp.changeEmail.confirm')} disabled={!complete} loading={request.busy} onPress={confirm} />
        </View>
        <ResendLink seconds={countdown.left} busy={request.busy} onResend={ask} />
        <QuietLink
          label={t('otp.wrongAddress')}
          onPress={() => {
            // Going back keeps the typed address for correction. The old codes and mark remain in
            // state, but the code page returns only after a successful ask, which replaces them.
            setSentTo(null);
            request.setError(null);
          }}
        />
      </>
    );
  }

  return (
    <BarScreen title={t('account.changeEmail.title')} showBack keyboardAware>
      {body}
    </BarScreen>
  );
}
