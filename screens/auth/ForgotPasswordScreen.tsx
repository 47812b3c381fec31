// A new account password with a code sent to the account's e-mail: e-mail, code and new
// password, then a done page. The code goes to the service only together with the password.
import { router } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { feedback } from '@/features/feedback';
import { isApiError } from '@/service/apiError';
import { requestCode, resetPassword } from '@/service/authRequests';
import { AuthCodes, PASSWORD_MIN } from '@/service/wire/access';
import { BarScreen } from '@/ui/frames/BarScreen';
import { HeaderAction } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { EmptyState } from '@/ui/rows/EmptyState';
import { ListGroup } from '@/ui/rows/ListRow';
import { Caption } from '@/ui/rows/SettingsKit';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles } from '@/ui/theme';

import { AppLogo, useLogoTop } from './AppLogo';
import { authErrorKey } from './authErrorKey';
import { CODE_LENGTH, CodeField, ResendLink, useCountdown } from './code';
import { isValidEmail } from './email';
import { EmailField } from './fields';
import { NewPasswordFields } from './newPassword';
import { ErrorStrip, QuietLink, StepFade, TopStrip } from './parts';
import { SignInRoutes } from './signInRoutes';
import { useRequest } from './useRequest';

/**
 * Resets a forgotten account password in numbered steps: e-mail, code, new password, then a done
 * page. Asking for a code stores the service's mark and opens the code step; a full code moves on
 * by itself, without being checked by the service. The reset sends e-mail, code, password and mark
 * in one call. If the service refuses the code at that point, the user is taken back to the code
 * step with an empty field, while the typed passwords are kept.
 */
type Step = 'email' | 'code' | 'password' | 'done';

const STEPS = 3;
/**
 * The done page is excluded from the type, so a numbered heading cannot be looked up for it; the
 * code step, for example, reads as 2 of 3.
 */
const STEP_NUMBER: Readonly<Record<Exclude<Step, 'done'>, number>> = { email: 1, code: 2, password: 3 };
/** A reset refused with these goes back to the code step with the code cleared. */
export const BACK_TO_CODE: ReadonlySet<string> = new Set([
  AuthCodes.invalidCode,
  AuthCodes.codeExpired,
  AuthCodes.codeRequired,
  AuthCodes.tooManyAttempts,
]);

/**
 * Exported as a hook because the colours come from the current theme.
 */
export const useStepStyles = makeStyles((c) => ({
  step: { marginBottom: 8, textAlign: 'center', fontFamily: Fonts.medium, fontSize: 13, color: c.inkMuted },
  mismatch: { marginTop: 8, textAlign: 'center', fontFamily: Fonts.regular, fontSize: 13, color: c.danger },
}));

/**
 * Input lives here and not in the step pages, so moving back and forth between the steps loses
 * nothing.
 */
export function ForgotPasswordScreen({ adding = false }: { adding?: boolean }) {
  const t = useT();
  const styles = useStepStyles();
  const logoTop = useLogoTop();
  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  /** The mark of the pending ask, sent back with its code. */
  const [askMark, setAskMark] = useState<string | undefined>();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const request = useRequest();
  const countdown = useCountdown(0);

  const usable = isValidEmail(email.trim());
  const complete = code.length === CODE_LENGTH;
  // An empty repeat is left without a warning; the reset itself still needs an exact match.
  const repeatWrong = repeat !== '' && repeat !== password;
  // The code's length is checked again although the password step normally follows a full code,
  // since the reset depends on both.
  const mayReset = complete && password.length >= PASSWORD_MIN && repeat === password;

  // For moves made by the user: the error of the step being left is cleared so it does not appear
  // on the next one.
  const goTo = (next: Step) => {
    request.setError(null);
    setStep(next);
  };

  // Runs from the e-mail step and again from the resend link on the code step, where it ends on
  // the same step with an empty field.
  const ask = () => {
    if (!usable || request.busy) return;
    void request.run(async () => {
      const answer = await requestCode('reset', email);
      setAskMark(answer.askMark);
      // Digits from an earlier code do not belong to the new mark. Clearing them also keeps the
      // code step from opening with a full field.
      setCode('');
      countdown.restart(answer.resendSeconds);
      feedback.success();
      setStep('code');
    });
  };

  // Typing clears the last error, such as a refused code, as soon as the user starts to correct
  // it.
  const typeCode = (next: string) => {
    setCode(next);
    request.setError(null);
    // Moves on at the moment the last digit is entered. This reacts to a change, so coming back to
    // an already full code does not jump forward again.
    if (next.length === CODE_LENGTH) setStep('password');
  };

  const reset = () => {
    if (!mayReset || request.busy) return;
    void request.run(
      async () => {
        // Code and password are sent together; the code is first judged here, after the password
        // has been chosen.
        await resetPassword({ email, code, newPassword: password, askMark });
        feedback.success();
        setStep('done');
      },
      (e) => {
        // A problem with the code cannot be solved on the password step, so these refusals go
        // back. Other errors, such as a lost connection, stay on the password step for another
        // try.
        if (isApiError(e) && BACK_TO_CODE.has(e.code)) {
          setCode('');
          // Sets the step directly, as this move has an error to show; the usual helper is meant
          // for moves that clear it.
          setStep('code');
        }
        // Returns the translation key of the message, which both the code and the password step
        // can display.
        return authErrorKey(e, 'otp');
      },
    );
  };

  // On the code and password steps the arrow goes back one step within the screen. The other two
  // leave this undefined and get the frame's own back button.
  const leading =
    step === 'code' ? (
      <HeaderAction icon="chevron-left" label={t('common.goBack')} onPress={() => goTo('email')} />
    ) : step === 'password' ? (
      <HeaderAction icon="chevron-left" label={t('common.goBack')} onPress={() => goTo('code')} />
    ) : undefined;

  let body;
  if (step === 'email') {
    body = (
      <>
        <ListGroup>
          <EmailField
            placeholder={t('auth.emailPlaceholder')}
            value={email}
            onChangeText={setEmail}
            returnKeyType="send"
            onSubmitEditing={ask}
            last
          />
        </ListGroup>
        <Caption>{t('otp.forgot.subtitle')}</Caption>
        <Caption>{t('otp.forgot.info')}</Caption>
        <ErrorStrip text={request.error ? t(request.error) : null} />
        <View style={{ marginTop: 24 }}>
          <Button title={t('otp.forgot.send')} disabled={!usable} loading={request.busy} onPress={ask} />
        </View>
      </>
    );
  } else if (step === 'code') {
    // The continue button is for a user who came back from the password step: the code is still
    // full, and no typing would trigger the automatic move.
    body = (
      <>
        <Caption>{t('otp.sentTo', { email: email.trim() })}</Caption>
        <View style={{ marginTop: 16 }}>
          <CodeField value={code} onChange={typeCode} autoFocus />
        </View>
        <ResendLink seconds={countdown.left} busy={request.busy} onResend={ask} />
        <ErrorStrip text={request.error ? t(request.error) : null} />
        <View style={{ marginTop: 24 }}>
          <Button title={t('common.continue')} disabled={!complete} onPress={() => goTo('password')} />
        </View>
        <QuietLink label={t('otp.wrongAddress')} onPress={() => goTo('email')} />
      </>
    );
  } else if (step === 'password') {
    // The strip around the mismatch text is always rendered and only its content changes.
    body = (
      <>
        <NewPasswordFields
          title={t('otp.forgot.newPassword')}
          placeholder={t('otp.forgot.newPassword')}
          repeatPlaceholder={t('account.changePassword.repeat')}
          password={password}
          onPassword={setPassword}
          repeat={repeat}
          onRepeat={setRepeat}
          wrong={repeatWrong}
          onDone={reset}
          autoFocus
        />
        <Caption>{t('otp.forgot.signOutEverywhere')}</Caption>
        <TopStrip>{repeatWrong ? <Text style={styles.mismatch}>{t('account.changePassword.mismatch')}</Text> : null}</TopStrip>
        <ErrorStrip text={request.error ? t(request.error) : null} />
        <View style={{ marginTop: 24 }}>
          <Button title={t('otp.forgot.reset')} disabled={!mayReset} loading={request.busy} onPress={reset} />
        </View>
      </>
    );
  }

  // The frame's back button and the step arrow exclude each other, so there is one way back at a
  // time. The done page is drawn outside the fade and has no step heading.
  return (
    <BarScreen title={t('otp.forgot.title')} keyboardAware showBack={leading === undefined} leading={leading}>
      {step === 'done' ? (
        <EmptyState
          title={t('otp.forgot.reset')}
          message={t('otp.forgot.done')}
          actionLabel={t('otp.forgot.logIn')}
          onAction={() => router.replace(routeHref(adding ? SignInRoutes.addAccount : SignInRoutes.logIn))}
        />
      ) : (
        <StepFade step={step} fadeFirst>
          <View style={{ paddingTop: logoTop }}>
            <AppLogo />
            <Text style={styles.step}>{t('otp.forgot.step', { n: STEP_NUMBER[step], total: STEPS })}</Text>
            {body}
          </View>
        </StepFade>
      )}
    </BarScreen>
  );
}

/**
 * Differs from the plain screen in where the done page leads: to the add-account page.
 */
export function AddAccountForgotPasswordScreen() {
  return <ForgotPasswordScreen adding />;
}
