// Removing a forgotten cloud password: the account's e-mail and password, then a code sent to
// the e-mail, which goes to the service together with the password.
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { View, type TextInput as RNTextInput } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { feedback } from '@/features/feedback';
import { requestCode, resetCloudPassword } from '@/service/authRequests';
import { BarScreen } from '@/ui/frames/BarScreen';
import { keyboardAwayAfterSubmit } from '@/ui/frames/submitKeyboard';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { EmptyState } from '@/ui/rows/EmptyState';
import { ListGroup } from '@/ui/rows/ListRow';
import { Caption } from '@/ui/rows/SettingsKit';

import { AppLogo, useLogoTop } from './AppLogo';
import { CODE_LENGTH, CodeField, ResendLink, useCountdown } from './code';
import { isValidEmail } from './email';
import { EmailField, PasswordField } from './fields';
import { ErrorStrip, QuietLink, StepFade } from './parts';
import { SignInRoutes } from './signInRoutes';
import { useRequest } from './useRequest';

/**
 * Removes a forgotten cloud password for someone who is not signed in, using the account's e-mail
 * and password plus a code. The first page collects the e-mail and password, but its request
 * carries the e-mail alone; the password waits in state until the code is entered. The second
 * request then sends e-mail, password, code and the mark of the ask together. A sent flag and a
 * done flag choose between the pages, and the adding flag decides which log-in page follows.
 */
export function ForgotCloudPasswordScreen({ adding = false }: { adding?: boolean }) {
  const t = useT();
  const logoTop = useLogoTop();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [sent, setSent] = useState(false);
  const [code, setCode] = useState('');
  /** The mark of the pending ask, sent back with its code. */
  const [askMark, setAskMark] = useState<string | undefined>();
  const [done, setDone] = useState(false);
  const request = useRequest();
  const countdown = useCountdown(0);
  // Lets the e-mail field's next key move the focus to the password field.
  const passwordRef = useRef<RNTextInput>(null);

  // The e-mail is checked for its form and the password merely for being present; whether they fit
  // the account is up to the service.
  const mayAsk = isValidEmail(email.trim()) && password !== '';
  const mayRemove = code.length === CODE_LENGTH;

  // Shared by the button, the password field's done key and the resend link. The last two do not
  // pass through the button's disabled state, so the guard is needed here.
  const ask = () => {
    if (!mayAsk || request.busy) return;
    void request.run(async () => {
      const answer = await requestCode('cloud_reset', email);
      // Mark, page and cleared code change together once the service has answered; after a failed
      // resend the old mark and digits stay paired.
      setAskMark(answer.askMark);
      setSent(true);
      setCode('');
      countdown.restart(answer.resendSeconds);
      feedback.success();
    });
  };

  const remove = () => {
    if (!mayRemove || request.busy) return;
    void request.run(async () => {
      // The password leaves the device here for the first time, so a wrong one is not noticed
      // while the code is being requested.
      await resetCloudPassword({ email, password, code, askMark });
      feedback.success();
      setDone(true);
    });
  };

  // The done flag is tested first because the sent flag stays true after the removal.
  let body;
  if (done) {
    body = (
      <EmptyState
        title={t('cloudReset.title')}
        message={t('cloudReset.done')}
        actionLabel={t('otp.forgot.logIn')}
        onAction={() => router.replace(routeHref(adding ? SignInRoutes.addAccount : SignInRoutes.logIn))}
      />
    );
  } else if (!sent) {
    // The e-mail field submits without giving up focus, so the keyboard can stay up while focus
    // passes to the password.
    body = (
      <View style={{ paddingTop: logoTop }}>
        <AppLogo />
        <ListGroup>
          <EmailField
            placeholder={t('auth.emailPlaceholder')}
            value={email}
            onChangeText={setEmail}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
          <PasswordField
            ref={passwordRef}
            value={password}
            onChangeText={setPassword}
            placeholder={t('cloudReset.password')}
            autoComplete="current-password"
            onDone={() => {
              // Put before the request so the keyboard is handled even when the guard in the ask
              // turns the call away.
              keyboardAwayAfterSubmit();
              ask();
            }}
            last
          />
        </ListGroup>
        <Caption>{t('cloudReset.subtitle')}</Caption>
        <Caption>{t('cloudReset.info')}</Caption>
        <ErrorStrip text={request.error ? t(request.error) : null} />
        <View style={{ marginTop: 24 }}>
          <Button title={t('otp.forgot.send')} disabled={!mayAsk} loading={request.busy} onPress={ask} />
        </View>
      </View>
    );
  } else {
    // The code field submits by itself, and the button offers the same step; both end in the same
    // guarded function.
    body = (
      <StepFade step="code" fadeFirst>
        <View style={{ paddingTop: logoTop }}>
          <AppLogo />
          <Caption>{t('otp.sentTo', { email: email.trim() })}</Caption>
          <Caption>{t('cloudReset.info')}</Caption>
          <View style={{ marginTop: 16 }}>
            <CodeField
              value={code}
              onChange={setCode}
              autoFocus
              onSubmit={() => {
                keyboardAwayAfterSubmit();
                remove();
              }}
            />
          </View>
          <ErrorStrip text={request.error ? t(request.error) : null} />
          <View style={{ marginTop: 24 }}>
            <Button title={t('cloudReset.reset')} disabled={!mayRemove} loading={request.busy} onPress={remove} />
          </View>
          <ResendLink seconds={countdown.left} busy={request.busy} onResend={ask} />
          <QuietLink
            label={t('otp.wrongAddress')}
            onPress={() => {
              // The error belongs to the page being left and would otherwise show again on the
              // first one. E-mail and password stay filled in for correction.
              request.setError(null);
              setSent(false);
            }}
          />
        </View>
      </StepFade>
    );
  }

  return (
    <BarScreen title={t('cloudReset.title')} keyboardAware showBack>
      {body}
    </BarScreen>
  );
}

/**
 * The same screen for someone adding a further account: when finished it leads to the add-account
 * page instead of the plain log-in.
 */
export function AddAccountForgotCloudPasswordScreen() {
  return <ForgotCloudPasswordScreen adding />;
}
