// The one screen behind log-in and sign-up, signed out and when adding an account: the form
// step, the e-mailed code step of sign-up and the cloud password step of log-in.
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { View, type TextInput as RNTextInput } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { ProxyHint } from '@/screens/proxy/ProxyHint';
import { PASSWORD_MIN } from '@/service/wire/access';
import { BarScreen } from '@/ui/frames/BarScreen';
import { HeaderAction } from '@/ui/frames/HeaderActions';
import { keyboardAwayAfterSubmit } from '@/ui/frames/submitKeyboard';
import { useT } from '@/ui/i18n/useT';
import { focusLost, focusSoon } from '@/ui/keys/screenFocus';
import { Button } from '@/ui/rows/Button';
import { ListGroup } from '@/ui/rows/ListRow';
import { Caption } from '@/ui/rows/SettingsKit';
import { useFieldHint } from '@/ui/screenReader/fieldHint';

import { AppLogo, useLogoTop } from './AppLogo';
import { CodeField, ResendLink } from './code';
import { CardField, EmailField, PasswordField } from './fields';
import { ConsentChecks, LegalText } from './legal';
import { ErrorStrip, LinkLine, QuietLink, StepFade } from './parts';
import { ProxyButton } from './ProxyButton';
import { SignInRoutes } from './signInRoutes';
import { PASSWORD_MAX, PASSWORD_RULES, useAuthForm, type AuthMode } from './useAuthForm';
import { UsernameStatusLine, useUsernameHint } from './usernameCheck';

/**
 * `useAuthForm` holds the values, the step and the calls; this component turns them into one of
 * three bodies inside a shared frame. `mode` chooses between log-in and sign-up, while `adding`
 * changes the routes used here and is passed on to the hook.
 */
export function AuthForm({ mode, adding = false }: { mode: AuthMode; adding?: boolean }) {
  const t = useT();
  const logoTop = useLogoTop();
  const f = useAuthForm(mode, adding);
  const usernameRef = useRef<RNTextInput>(null);
  const emailRef = useRef<RNTextInput>(null);
  const passwordRef = useRef<RNTextInput>(null);
  const codeRef = useRef<RNTextInput>(null);
  // The hint objects tie a field to the line of text below it: `field` is spread on the input and
  // `id` goes on the line, so both must come from the same object.
  const nicknameHint = useUsernameHint(f.usernameStatus);
  const passwordHint = useFieldHint(t('auth.fields.passwordHint', { min: PASSWORD_MIN }));
  // A code refused: a focus lost on the way (the keyboard put away) goes back to the field to type the code again,
  // as the error strip says why; one kept on the busy Continue stays there.
  const codeRefused = f.step === 'code' && !f.cloud && !f.busy && f.error !== null;
  // While a call runs `codeRefused` is false, so a second wrong code turns it on anew and the
  // effect runs again even with the same error. Without a `document`, as on a phone, it does
  // nothing.
  useEffect(() => {
    if (!codeRefused || typeof document === 'undefined' || !focusLost(document)) return undefined;
    // The ref is read inside the function, when the focus is due, rather than now.
    return focusSoon(() => codeRef.current);
  }, [codeRefused, f.error]);

  // The cloud step is tested before `f.step`, here as in the bodies below and in the fade's key;
  // the three must agree or title and fields would belong to different steps.
  const title = f.cloud ? t('auth.cloud.title') : f.step === 'code' ? t('otp.title') : t(f.signUp ? 'auth.signUp.title' : 'auth.logIn.title');
  // Leaves the whole screen from whichever step is open; moving between steps is left to the quiet
  // links. With no history it goes to the chats when adding an account, otherwise to the welcome
  // screen.
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace(routeHref(adding ? SignInRoutes.chats : SignInRoutes.welcome));
  };
  // The other mode within the same flow: sign-up while adding leads to `addAccount`, and log-in
  // while signed out leads to `signUp`.
  const otherMode = f.signUp ? (adding ? SignInRoutes.addAccount : SignInRoutes.logIn) : adding ? SignInRoutes.addAccountSignUp : SignInRoutes.signUp;
  // For the keyboard's own submit key, which has to put the keyboard away first; the Continue
  // button calls `f.submit` directly.
  const submitFromKey = () => {
    keyboardAwayAfterSubmit();
    void f.submit();
  };

  // Each branch below sets both, and the frame at the end places them around the error strip and
  // the buttons.
  let fields;
  let links;
  if (f.cloud) {
    // With a hint from the service the caption shows it; without one it explains what the cloud
    // password is.
    fields = (
      <>
        <ListGroup>
          <PasswordField
            value={f.cloudPassword}
            onChangeText={f.setCloudPassword}
            placeholder={t('auth.cloud.placeholder')}
            autoFocus
            onDone={submitFromKey}
            last
          />
        </ListGroup>
        <Caption>{f.hint ? t('auth.cloud.hint', { hint: f.hint }) : t('auth.cloud.subtitle')}</Caption>
      </>
    );
    // Recovery opens on top of this screen, whereas "Go back" only leaves the cloud step and
    // returns to the log-in form.
    links = (
      <>
        <LinkLine
          action={t('auth.cloud.forgot')}
          onPress={() => router.push(routeHref(adding ? SignInRoutes.addAccountForgotCloud : SignInRoutes.forgotCloudPassword))}
        />
        <QuietLink label={t('common.goBack')} onPress={f.leaveCloud} />
      </>
    );
  } else if (f.step === 'code') {
    fields = (
      <>
        <Caption>{t('otp.sentTo', { email: f.email.trim() })}</Caption>
        <View style={{ marginTop: 16 }}>
          <CodeField ref={codeRef} value={f.code} onChange={f.setCode} onSubmit={submitFromKey} autoFocus />
        </View>
      </>
    );
    // The link gets the seconds left and the busy state, so it can hold back while either forbids
    // a new code. "Wrong address?" returns to the form with its fields kept.
    links = (
      <>
        <ResendLink seconds={f.countdown.left} busy={f.busy} onResend={() => void f.resend()} />
        <QuietLink label={t('otp.wrongAddress')} onPress={f.wrongAddress} />
      </>
    );
  } else {
    // Shared by both modes. For a new account the password field asks password managers for a new
    // password under `PASSWORD_RULES` and carries the length hint; for log-in it asks for the
    // saved one.
    const mailRows = (
      <ListGroup>
        <EmailField
          ref={emailRef}
          placeholder={t('auth.emailPlaceholder')}
          value={f.email}
          onChangeText={f.setEmail}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <PasswordField
          ref={passwordRef}
          value={f.password}
          onChangeText={f.setPassword}
          placeholder={t('auth.fields.password')}
          autoComplete={f.signUp ? 'new-password' : 'current-password'}
          passwordRules={f.signUp ? PASSWORD_RULES : undefined}
          maxLength={PASSWORD_MAX}
          onDone={submitFromKey}
          last
          {...(f.signUp ? passwordHint.field : null)}
        />
      </ListGroup>
    );
    // The return key walks from name to nickname, e-mail and password, and submits from the last.
    // `submitBehavior="submit"` keeps a field from blurring by itself, so the keyboard stays up as
    // the focus moves on.
    fields = f.signUp ? (
      <>
        <ListGroup>
          <CardField
            icon="user"
            placeholder={t('auth.fields.namePlaceholder')}
            value={f.name}
            onChangeText={f.setName}
            autoCapitalize="words"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => usernameRef.current?.focus()}
          />
          <CardField
            ref={usernameRef}
            icon="at"
            placeholder={t('auth.fields.usernamePlaceholder')}
            accessibilityLabel={t('auth.fields.username')}
            value={f.username}
            onChangeText={f.setUsername}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => emailRef.current?.focus()}
            last
            {...nicknameHint.field}
          />
        </ListGroup>
        <UsernameStatusLine status={f.usernameStatus} nativeID={nicknameHint.id} />
        {mailRows}
        <Caption nativeID={passwordHint.id}>{t('auth.fields.passwordHint', { min: PASSWORD_MIN })}</Caption>
        <ConsentChecks terms={f.terms} privacy={f.privacy} onTerms={f.setTerms} onPrivacy={f.setPrivacy} />
      </>
    ) : (
      <>
        {mailRows}
        <Caption>{t('auth.logIn.subtitle')}</Caption>
      </>
    );
    // Switching modes replaces the screen, so going back does not lead through every switch; the
    // forgotten password is pushed, so its back control returns here.
    links = (
      <>
        {f.signUp ? null : (
          <LinkLine
            action={t('otp.forgot.link')}
            onPress={() => router.push(routeHref(adding ? SignInRoutes.addAccountForgot : SignInRoutes.forgotPassword))}
          />
        )}
        <LinkLine
          prompt={t(f.signUp ? 'auth.signUp.switchPrompt' : 'auth.logIn.switchPrompt')}
          action={t(f.signUp ? 'auth.signUp.switchAction' : 'auth.logIn.switchAction')}
          onPress={() => router.replace(routeHref(otherMode))}
        />
      </>
    );
  }

  // The frame stays mounted while `StepFade` gets a new step name, so only the inner part changes.
  // `f.error` is a translation key rather than text. The passkey button is left out in the cloud
  // step, where an extra password is being asked for.
  return (
    <BarScreen
      title={title}
      keyboardAware
      leading={<HeaderAction icon="chevron-left" label={t('common.goBack')} onPress={back} />}
      action={<ProxyButton />}
    >
      <View style={{ paddingTop: logoTop }}>
        <AppLogo />
        <ProxyHint />
        <StepFade step={f.cloud ? 'cloud' : f.step}>
          {fields}
          <ErrorStrip text={f.error ? t(f.error) : null} />
          <View style={{ marginTop: 24, gap: 12 }}>
            <Button title={t('common.continue')} disabled={!f.canContinue} loading={f.busy} onPress={() => void f.submit()} />
            {f.passkeys && !f.cloud ? (
              <Button title={t('auth.passkey.action')} variant="soft" disabled={f.busy} onPress={() => void f.passkeyLogIn()} />
            ) : null}
          </View>
          {links}
        </StepFade>
        {f.signUp ? null : <LegalText variant="continue" style={{ marginTop: 24 }} />}
      </View>
    </BarScreen>
  );
}

export function LogInScreen() {
  return <AuthForm mode="log-in" />;
}

export function SignUpScreen() {
  return <AuthForm mode="sign-up" />;
}

/**
 * `adding` keeps the links within the add-account routes and makes the chats the fallback of the
 * back control, since someone is already signed in.
 */
export function AddAccountScreen() {
  return <AuthForm mode="log-in" adding />;
}

/**
 * Reached from the add-account log-in through its "Create account" link, and leads back there
 * through "Log in".
 */
export function AddAccountSignUpScreen() {
  return <AuthForm mode="sign-up" adding />;
}
