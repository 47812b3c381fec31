// The state and the operations of the log-in and sign-up form: its fields, its steps, the one
// busy flag, and the submission, the resend and the passkey log-in.
import { useEffect, useRef, useState } from 'react';

import { showChatsAfterAccountChange } from '@/app/accountChange';
import { normalizeUsername, USERNAME_MAX } from '@/chat/formats/username';
import { feedback } from '@/features/feedback';
import { logEvent } from '@/features/usage';
import { isApiError } from '@/service/apiError';
import { useAuth } from '@/service/AuthProvider';
import { fetchAuthConfig, requestCode } from '@/service/authRequests';
import { AuthCodes, PASSWORD_MIN } from '@/service/wire/access';
import type { TextKey } from '@/ui/i18n/keys';

import { authErrorKey } from './authErrorKey';
import { CODE_LENGTH, useCountdown } from './code';
import { isValidEmail } from './email';
import { getPasskey, passkeyCancelled, passkeysSupported } from './passkeys';
import { useUsernameCheck } from './usernameCheck';

export type AuthMode = 'log-in' | 'sign-up';

export const NAME_MAX = 40;
export const PASSWORD_MAX = 128;
/** A hint for password managers only: the form itself tests the length alone. */
export const PASSWORD_RULES = `minlength: ${PASSWORD_MIN}; required: lower; required: upper; required: digit;`;
/**
 * Shown when a passkey log-in fails with something other than a refusal of the service.
 */
export const PASSKEY_FAILED_KEY = 'auth.passkey.failed';

/** A typed nickname as the field keeps it: no white space, no "@", at most 24 units. */
export function usernameField(text: string): string {
  return text.replace(/[\s@]/g, '').slice(0, USERNAME_MAX);
}

/**
 * A sign-up goes from the form to the code step when a code is needed; a log-in stays on the form
 * and turns to the cloud password when the service asks for it. `submit` serves all of these,
 * choosing by `signUp`, `step` and `cloud`.
 */
export function useAuthForm(mode: AuthMode, adding: boolean) {
  const auth = useAuth();
  const signUp = mode === 'sign-up';
  const [name, setNameRaw] = useState('');
  const [username, setUsernameRaw] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [cloudPassword, setCloudPassword] = useState('');
  // The text the service sent with its demand for the cloud password, or null when it sent none of
  // its own.
  const [hint, setHint] = useState<string | null>(null);
  const [code, setCode] = useState('');
  /** The mark of the pending code ask, sent back with its code. */
  const [askMark, setAskMark] = useState<string | undefined>();
  const [step, setStep] = useState<'form' | 'code'>('form');
  const [cloud, setCloud] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<TextKey | null>(null);
  // True until the configuration says otherwise, so an early sign-up asks for a code first.
  const [codeRequired, setCodeRequired] = useState(true);
  const [passkeys, setPasskeys] = useState(false);
  const [terms, setTerms] = useState(false);
  const [privacy, setPrivacy] = useState(false);
  const countdown = useCountdown(0);
  // Hooks must run on each render, so a log-in passes an empty name instead of skipping the call.
  const usernameStatus = useUsernameCheck(signUp ? username : '');
  // The flag as of this moment, so that a second tap in the same frame is refused too.
  const busyNow = useRef(false);

  useEffect(() => {
    // eslint-disable-next-line velnor/fetch-through-hook -- the signed-out form: a sign-in changes the account while it is busy
    let live = true;
    if (signUp) {
      void fetchAuthConfig().then((config) => {
        // An answer that arrives after the form is gone or has changed its mode is dropped.
        if (live) setCodeRequired(config.otpRequired);
      });
    } else {
      void Promise.resolve().then(() => {
        if (live) setPasskeys(passkeysSupported());
      });
    }
    return () => {
      live = false;
    };
  }, [signUp]);

  let canContinue: boolean;
  // Tested first because the cloud password is asked for while `step` is still `form`.
  if (cloud) canContinue = cloudPassword !== '';
  else if (step === 'code') canContinue = code.length === CODE_LENGTH;
  else if (signUp) {
    // The state `unknown` lets the form go on just as `available` does; any other state holds it
    // back. The minimum length applies to a new password only, while a log-in accepts any that is
    // not empty.
    canContinue =
      name.trim() !== '' &&
      (usernameStatus.state === 'available' || usernameStatus.state === 'unknown') &&
      isValidEmail(email) &&
      password.length >= PASSWORD_MIN &&
      terms &&
      privacy;
  } else canContinue = isValidEmail(email) && password !== '';

  // Claims the form for one operation and clears the last error. A caller that gets true has to
  // reach `end`, hence the `finally` blocks; otherwise the form would stay busy.
  const begin = (): boolean => {
    if (busyNow.current) return false;
    busyNow.current = true;
    setBusy(true);
    setError(null);
    return true;
  };
  const end = () => {
    busyNow.current = false;
    setBusy(false);
  };
  // The context picks the wording: `too_many_attempts` has a text of its own under `otp`.
  const fail = (e: unknown, context?: string) => {
    setError(authErrorKey(e, context));
    feedback.warning();
  };
  const signedIn = (method: 'email' | 'passkey') => {
    feedback.success();
    logEvent(signUp && method === 'email' ? 'sign_up' : 'login', { method });
    if (adding) showChatsAfterAccountChange();
  };

  // The state changes only after the answer, so a failed request leaves the old mark, code and
  // step in place and the caller shows the error. A new answer makes the typed code useless, so it
  // is cleared along with the new mark.
  const askForCode = async () => {
    const answer = await requestCode('register', email);
    setAskMark(answer.askMark);
    setCode('');
    setStep('code');
    countdown.restart(answer.resendSeconds);
  };

  const submit = async () => {
    // The flag was just tested with nothing awaited in between, so the result of `begin` needs no
    // check.
    if (busyNow.current || !canContinue) return;
    begin();
    const inCode = step === 'code';
    try {
      if (signUp) {
        // The first press of a sign-up only fetches a code; the account is made by the next one.
        // The `finally` below still frees the form on this return.
        if (!inCode && codeRequired) {
          await askForCode();
          return;
        }
        try {
          await auth.signUp({
            email: email.trim(),
            username: normalizeUsername(username),
            name: name.trim(),
            password,
            ...(inCode ? { code, ...(askMark ? { askMark } : {}) } : {}),
          });
        } catch (e) {
          // The service can demand a code although none was thought necessary, and the form then
          // moves to the code step. In that step the same refusal is passed on as an error instead
          // of asking for another code.
          if (inCode || !isApiError(e) || e.code !== AuthCodes.codeRequired) throw e;
          await askForCode();
          return;
        }
      } else {
        await auth.logIn({ email: email.trim(), password, ...(cloud ? { cloudPassword } : {}) });
      }
      signedIn('email');
    } catch (e) {
      // A demand for the cloud password is a further step and not a failure: no error is set, and
      // the next submission sends e-mail and password again with the new field.
      if (isApiError(e) && e.code === AuthCodes.cloudPasswordRequired) {
        setCloud(true);
        setCloudPassword('');
        // A message that merely repeats the error code is no text for the user.
        setHint(e.message !== '' && e.message !== e.code ? e.message : null);
      } else {
        fail(e, inCode ? 'otp' : undefined);
      }
    } finally {
      end();
    }
  };

  // Leaves the countdown untested. A failure keeps the earlier mark and the typed code, so the
  // earlier code can still be submitted.
  const resend = async () => {
    if (!begin()) return;
    try {
      await askForCode();
      feedback.success();
    } catch (e) {
      fail(e, 'otp');
    } finally {
      end();
    }
  };

  const passkeyLogIn = async () => {
    if (!begin()) return;
    try {
      await auth.logInWithPasskey(getPasskey);
      signedIn('passkey');
    } catch (e) {
      // Closing the prompt leaves the form silent, with neither error nor warning.
      if (!passkeyCancelled(e)) {
        setError(isApiError(e) ? authErrorKey(e) : PASSKEY_FAILED_KEY);
        feedback.warning();
      }
    } finally {
      end();
    }
  };

  return {
    signUp,
    name,
    setName: (text: string) => setNameRaw(text.slice(0, NAME_MAX)),
    username,
    setUsername: (text: string) => setUsernameRaw(usernameField(text)),
    usernameStatus,
    email,
    setEmail,
    password,
    setPassword,
    cloudPassword,
    setCloudPassword,
    hint,
    code,
    setCode,
    step,
    cloud,
    busy,
    error,
    passkeys: !signUp && passkeys,
    terms,
    setTerms,
    privacy,
    setPrivacy,
    countdown,
    canContinue,
    submit,
    resend,
    passkeyLogIn,
    // The address, the password and the running countdown stay; the next code request replaces the
    // mark.
    wrongAddress: () => {
      setStep('form');
      setCode('');
      setError(null);
    },
    // E-mail and password are kept, so the plain log-in can be sent again at once.
    leaveCloud: () => {
      setCloud(false);
      setCloudPassword('');
      setError(null);
    },
  };
}
