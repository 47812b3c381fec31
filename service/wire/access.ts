// Service access: account calls, tokens, the endpoint document, account frames.

import { API_PREFIX, ErrorCodes, NETWORK_ERROR_CODE } from './core';

/** Paths of the account calls, under the API prefix. A "prefix" is followed by an encoded id or token. */
export const AuthPaths = {
  config: '/auth/config',
  usernameCheck: '/auth/username/',
  register: '/auth/register',
  logIn: '/auth/login',
  passkeyStart: '/auth/passkey/start',
  passkeyFinish: '/auth/passkey/finish',
  code: '/auth/code',
  passwordReset: '/auth/password-reset',
  cloudPasswordReset: '/auth/cloud-password-reset',
  refresh: '/auth/refresh',
  logOut: '/auth/logout',
  qrStart: '/auth/qr',
  qrPrefix: '/auth/qr/',
  qrDeviceSuffix: '/device',
  qrApproveSuffix: '/approve',
  myCode: '/me/code',
  passwordChange: '/me/password',
  emailChange: '/me/email',
  cloudPassword: '/me/cloud-password',
  passkeys: '/me/passkeys',
  passkeyOptions: '/me/passkey-options',
  passkeyPrefix: '/me/passkeys/',
  me: '/me',
  profile: '/me/profile',
  accountTtl: '/me/account-ttl',
  account: '/me/account',
  sessions: '/me/sessions',
  sessionPrefix: '/me/sessions/',
  autoTerminate: '/me/session-ttl',
} as const;

/** The answer of `AuthPaths.config`: how sign-up and log-in work on this service. */
export interface AuthConfig {
  otpRequired: boolean;
  otpLength: number;
  resendSeconds: number;
  ttlMinutes: number;
  passkeys: boolean;
}

/** Keys of the service's user object that differ from the app's field names. */
export const UserKeys = {
  displayName: 'displayName',
  usernameChangeAvailableAt: 'usernameChangeAvailableAt',
  accountTtlMonths: 'accountTtlMonths',
} as const;

export interface Birthday {
  day: number;
  month: number;
  year?: number | null;
}

export interface CustomStatus {
  emoji: string;
  text?: string;
  /** Milliseconds since the epoch, or none while it lasts. */
  until?: number | null;
}

/**
 * The members of a profile patch (`PATCH` of `AuthPaths.profile`) by their body keys; the answer is the
 * user object. A new member is added here first: the dev service then asks for its row.
 */
export interface ProfilePatchBody {
  displayName?: string;
  bio?: string;
  avatarMediaId?: string | null;
  removePhotoId?: string;
  personalChannelId?: string | null;
  nameColor?: string | null;
  birthday?: Birthday | null;
  birthdayAudience?: string;
  username?: string;
  status?: string;
  customStatus?: CustomStatus | null;
  searchAudience?: string;
  messageAudience?: string;
  inviteAudience?: string;
  allowForwarding?: boolean;
  lastSeenAudience?: string;
  bioAudience?: string;
  photoAudience?: string;
  callsAudience?: string;
  voiceAudience?: string;
  hideReadTime?: boolean;
  messageTtlSeconds?: number;
}

/**
 * A public name, a person's nickname or a room's: `USERNAME_MIN` to `USERNAME_MAX` characters, a
 * lower-case letter first, then lower-case letters, digits and "_". The name fields cut at the most.
 */
export const USERNAME_MIN = 3;
export const USERNAME_MAX = 24;
export const PUBLIC_NAME_PATTERN = new RegExp(`^[a-z][a-z0-9_]{${USERNAME_MIN - 1},${USERNAME_MAX - 1}}$`);
/** The fewest characters of a new password, the account's or the cloud password. */
export const PASSWORD_MIN = 8;
/** Most characters of the cloud password's hint. */
export const CLOUD_HINT_MAX = 60;
/** The account lifetimes offered, in months without use; the service takes no other. */
export const ACCOUNT_TTL_MONTHS = [1, 3, 6, 12, 18, 24] as const;
/** The idle months after which the service ends a session, as offered, and the months before any choice. */
export const AUTO_TERMINATE_CHOICES = [1, 3, 6, 12] as const;
export const DEFAULT_AUTO_TERMINATE_MONTHS = 6;
/** The earliest year of a birthday. */
export const MIN_BIRTH_YEAR = 1900;

/** Most characters of a bio (`bio`), checked by the field and by the service. */
export const BIO_MOST = 140;
/** Most characters of a custom status's text (`customStatus.text`), one line, checked by both sides. */
export const STATUS_TEXT_MOST = 60;

/** `status` of a QR poll while the other device has not approved yet. */
export const QR_PENDING_STATUS = 'pending';
/** Member of the passkey options answer that holds the creation options. */
export const PASSKEY_OPTIONS_KEY = 'options';
export const DEFAULT_AUDIENCE = 'everyone';
export const DEFAULT_BIRTHDAY_AUDIENCE = 'contacts';
/** Account ids and QR tokens the service hands out use only these characters. */
export const ACCOUNT_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
/** A QR log-in token: within the alphabet and length of an app link's value, so it always fits its link. */
export const QR_TOKEN_PATTERN = /^[A-Za-z0-9_-]{16,100}$/;
/**
 * The secret the asking device keeps for its QR ticket: sent as `secret` when the ticket is made
 * and in this header on every poll. The QR shows only the token, so a watcher cannot collect.
 */
export const HEADER_QR_SECRET = 'X-Qr-Secret';
export const QR_SECRET_PATTERN = /^[A-Za-z0-9_-]{32,100}$/;

/**
 * Two members the account calls may carry beside their own, each optional: a caller that sends
 * neither is checked as any caller. `ask` comes with the answer of a code ask and goes back with that
 * code's use: a code is tried only with its own ask, so that wrong guesses spend the guesser's ask
 * alone. `device` comes with every sign-in answer and goes back with the same account's later log-in,
 * recovery code ask and cloud password reset from that device: a device that signed in before tries
 * its own passwords, whatever strangers' guesses elsewhere did.
 */
export const AuthMarks = { ask: 'askMark', device: 'deviceMark' } as const;
/** What either mark may be: the service hands out link characters only. */
export const AUTH_MARK_PATTERN = /^[A-Za-z0-9_-]{16,100}$/;

/** Error codes of the account calls. */
export const AuthCodes = {
  codeRequired: 'code_required',
  invalidCode: 'invalid_code',
  codeExpired: 'code_expired',
  tooManyAttempts: 'too_many_attempts',
  /** A code asked for again before the resend wait of the last one ended. */
  codeCooldown: 'code_cooldown',
  cloudPasswordRequired: 'cloud_password_required',
  invalidCloudPassword: 'invalid_cloud_password',
  invalidCredentials: 'invalid_credentials',
  wrongPassword: 'wrong_password',
  emailTaken: 'email_taken',
  usernameTaken: 'username_taken',
  usernameChangeCooldown: 'username_change_cooldown',
  sessionTooNew: 'session_too_new',
  tokenInvalid: 'token_invalid',
  refreshInvalid: 'refresh_invalid',
  qrGone: 'qr_gone',
  passkeyInvalid: 'passkey_invalid',
  userGone: 'user_gone',
  userNotFound: 'user_not_found',
  emailInvalid: 'email_invalid',
  sameEmail: 'same_email',
  usernameInvalid: 'username_invalid',
  samePassword: 'same_password',
  invalidPassword: 'invalid_password',
  codeLimit: 'code_limit',
  mailFailed: 'mail_failed',
  validationError: 'validation_error',
} as const;

/**
 * The refusals that the sign-in and account screens put into words, in the order they are
 * matched: the service answers its account calls with these codes, and the screens word each.
 */
export const SIGN_IN_ERROR_CODES = [
  NETWORK_ERROR_CODE,
  AuthCodes.invalidCredentials,
  AuthCodes.userNotFound,
  AuthCodes.userGone,
  AuthCodes.emailTaken,
  AuthCodes.emailInvalid,
  AuthCodes.sameEmail,
  AuthCodes.usernameTaken,
  AuthCodes.usernameInvalid,
  AuthCodes.usernameChangeCooldown,
  AuthCodes.samePassword,
  AuthCodes.wrongPassword,
  AuthCodes.invalidPassword,
  AuthCodes.invalidCloudPassword,
  AuthCodes.cloudPasswordRequired,
  AuthCodes.tooManyAttempts,
  ErrorCodes.rateLimited,
  AuthCodes.invalidCode,
  AuthCodes.codeExpired,
  AuthCodes.codeLimit,
  AuthCodes.mailFailed,
  AuthCodes.codeRequired,
  AuthCodes.passkeyInvalid,
  AuthCodes.validationError,
] as const;
export type SignInErrorCode = (typeof SIGN_IN_ERROR_CODES)[number];
/** The `reason` of a nickname check that finds the name in use by someone. */
export const USERNAME_TAKEN_REASON = 'taken';
/** Every other refusal whose code holds this asks for a new code too soon. */
export const CODE_COOLDOWN_PART = 'cooldown';

/** With status 403 these codes are restriction refusals, which have notices of their own. */
export const RestrictionCodes = [
  'content_blocked',
  'room_frozen',
  'restricted_messages',
  'restricted_calls',
  'restricted_rooms',
  'account_suspended',
] as const;

/** Event frames of the account. */
export const AccountFrames = { meChanged: 'me.changed', sessionsChanged: 'sessions.changed' } as const;

/** The signed endpoint document: paths on the bare origin and the payload keys. */
export const ENDPOINTS_PATH = `${API_PREFIX}/endpoints`;
export const ENDPOINTS_ALT_PATH = `${API_PREFIX}/endpoints.json`;
export const EndpointKeys = {
  format: 'format',
  issuedAt: 'issuedAt',
  mirrors: 'mirrors',
  mediaBase: 'mediaBase',
} as const;
