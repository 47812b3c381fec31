// The one line of text that a sign-in or account form shows for a failed account call.
import { isApiError } from '@/service/apiError';
import { CODE_COOLDOWN_PART, SIGN_IN_ERROR_CODES, type SignInErrorCode } from '@/service/wire/access';
import type { TextKey } from '@/ui/i18n/keys';

export const GENERIC_ERROR_KEY: TextKey = 'auth.errors.generic';
const COOLDOWN_KEY: TextKey = 'otp.errors.cooldown';

/** The key of each worded code; too_many_attempts reads differently while a code step is shown. */
const KEYS: Readonly<Record<SignInErrorCode, TextKey>> = {
  network: 'auth.errors.network',
  invalid_credentials: 'auth.errors.invalidCredentials',
  user_not_found: 'auth.errors.invalidCredentials',
  user_gone: 'auth.errors.invalidCredentials',
  email_taken: 'auth.errors.emailTaken',
  email_invalid: 'account.changeEmail.invalid',
  same_email: 'account.changeEmail.same',
  username_taken: 'auth.errors.usernameTaken',
  username_invalid: 'auth.errors.usernameInvalid',
  username_change_cooldown: 'auth.errors.usernameCooldown',
  same_password: 'auth.errors.samePassword',
  wrong_password: 'auth.errors.wrongPassword',
  invalid_password: 'auth.errors.wrongPassword',
  invalid_cloud_password: 'auth.cloud.wrong',
  cloud_password_required: 'auth.cloud.subtitle',
  too_many_attempts: 'auth.errors.tooMany',
  rate_limited: 'auth.errors.tooMany',
  invalid_code: 'otp.errors.invalid',
  code_expired: 'otp.errors.expired',
  code_limit: 'otp.errors.limit',
  mail_failed: 'otp.errors.mail',
  code_required: 'otp.errors.required',
  passkey_invalid: 'auth.passkey.failed',
  validation_error: GENERIC_ERROR_KEY,
};
const OTP_KEYS: Readonly<Partial<Record<SignInErrorCode, TextKey>>> = { too_many_attempts: 'otp.errors.tooMany' };

const WORDED: ReadonlySet<string> = new Set(SIGN_IN_ERROR_CODES);

/** The text key for whatever an account call threw; `context` "otp" marks a code step. */
export function authErrorKey(error: unknown, context?: string): TextKey {
  if (!isApiError(error)) return GENERIC_ERROR_KEY;
  const code = error.code;
  if (WORDED.has(code)) {
    const known = code as SignInErrorCode;
    return (context === 'otp' ? OTP_KEYS[known] : undefined) ?? KEYS[known];
  }
  if (code.includes(CODE_COOLDOWN_PART)) return COOLDOWN_KEY;
  return GENERIC_ERROR_KEY;
}
