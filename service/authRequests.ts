// Sign-up and log-in (password, passkey, QR), one-time codes, passwords, and the end of a
// session on the service with the revocation of refresh tokens the phone no longer uses.
import { randomBytes } from '@/platform/security/random';

import { api, type RequestOptions } from './api';
import { ApiError, isApiError } from './apiError';
import { getDeviceInfo } from './deviceInfo';
import { deviceMarks } from './deviceMarks';
import { currentLocale } from './locale';
import { pathWith } from './paths';
import { session, type Tokens } from './session';
import { pendingLogouts, tokenStorage } from './tokenStorage';
import { toUser, type User } from './user';
import { AuthMarks, AuthPaths, HEADER_QR_SECRET, QR_PENDING_STATUS, QR_TOKEN_PATTERN, type AuthConfig } from './wire/access';

const OFF = { auth: false } as const;

export type { AuthConfig } from './wire/access';

export const FALLBACK_AUTH_CONFIG: AuthConfig = Object.freeze({
  otpRequired: false,
  otpLength: 6,
  resendSeconds: 60,
  ttlMinutes: 10,
  passkeys: false,
});

export interface RegisterForm {
  email: string;
  username: string;
  name: string;
  password: string;
  code?: string;
  /** The mark of the code's ask, sent back with the code. */
  askMark?: string;
}

/**
 * The answer of a code ask: the seconds until another may be asked, and the ask's mark, which the
 * screen keeps with the pending ask and sends back with its code (`askMark` of the forms).
 */
export interface CodeAsked {
  resendSeconds: number;
  askMark?: string;
}

export interface LogInForm {
  email: string;
  password: string;
  cloudPassword?: string;
}

export interface QrTicket {
  /** What the QR shows. */
  token: string;
  /** Kept on this device and sent with every poll: seeing the QR is not enough to collect. */
  secret: string;
}

export interface QrDevice {
  deviceName: string;
  platform: string;
  osVersion: string;
  location: string;
}

/** A malformed sign-in answer: the session stays as it was. */
export const BAD_ANSWER_CODE = 'bad_answer';

/** The service's answer to a sign-up, log-in, passkey log-in or approved QR poll. */
export interface SignInAnswer {
  user: Record<string, unknown>;
  tokens: Tokens;
  /** The mark this phone sends back with the account's next log-in. */
  [AuthMarks.device]?: unknown;
}

/**
 * Makes a sign-in answer the active session, and keeps the answer's device mark for the account. An
 * answer without its user or its tokens fails before the session is touched.
 */
export async function startSession(answer: SignInAnswer): Promise<User> {
  const user = answer?.user;
  const tokens = answer?.tokens;
  if (!user || typeof user !== 'object' || !tokens || typeof tokens !== 'object') {
    throw new ApiError(0, BAD_ANSWER_CODE, 'the sign-in answer holds no user or no tokens');
  }
  session.setTokens(tokens, user.id as string);
  const signedIn = toUser(user, user.email as string);
  await deviceMarks.keep(signedIn.id, signedIn.email, answer[AuthMarks.device]);
  return signedIn;
}

/** The body member that names this phone to the account with this address, when it signed in there before. */
async function markFor(email: string): Promise<Record<string, string>> {
  const mark = await deviceMarks.of(email);
  return mark ? { [AuthMarks.device]: mark } : {};
}

export async function fetchAuthConfig(): Promise<AuthConfig> {
  try {
    return await api.get<AuthConfig>(AuthPaths.config, OFF);
  } catch {
    return { ...FALLBACK_AUTH_CONFIG };
  }
}

export async function checkUsername(username: string, options?: RequestOptions): Promise<{ available: boolean; reason: string }> {
  return api.get(pathWith(AuthPaths.usernameCheck, username), { ...options, ...OFF });
}

export async function register(form: RegisterForm): Promise<User> {
  const { name, ...rest } = form;
  const body = { ...rest, displayName: name.trim(), device: getDeviceInfo() };
  return startSession(await api.post<SignInAnswer>(AuthPaths.register, body, OFF));
}

export async function logIn(form: LogInForm): Promise<User> {
  const body = { ...form, device: getDeviceInfo(), ...(await markFor(form.email)) };
  return startSession(await api.post<SignInAnswer>(AuthPaths.logIn, body, OFF));
}

/** `getResponse` shows the phone's passkey prompt; its failure (a cancel) ends the log-in. */
export async function logInWithPasskey(getResponse: (options: unknown) => Promise<unknown>): Promise<User> {
  const start = await api.post<{ challengeId: string; options: unknown }>(AuthPaths.passkeyStart, {}, OFF);
  const response = await getResponse(start.options);
  const answer = await api.post<SignInAnswer>(AuthPaths.passkeyFinish, { challengeId: start.challengeId, response, device: getDeviceInfo() }, OFF);
  return startSession(answer);
}

/** The purposes whose asks a phone that signed in to the account before makes as itself. */
const RECOVERY_PURPOSES: ReadonlySet<string> = new Set(['reset', 'cloud_reset']);

export async function requestCode(purpose: string, email: string): Promise<CodeAsked> {
  const mark = RECOVERY_PURPOSES.has(purpose) ? await markFor(email) : {};
  return api.post(AuthPaths.code, { purpose, email: email.trim(), locale: currentLocale(), ...mark }, OFF);
}

export function requestMyCode(body: Record<string, unknown>): Promise<CodeAsked> {
  return api.post(AuthPaths.myCode, { ...body, locale: currentLocale() });
}

/** The ask's mark as a body member, when the screen holds one. */
const asked = (askMark: string | undefined) => (askMark ? { [AuthMarks.ask]: askMark } : {});

export async function resetPassword(form: { email: string; code: string; newPassword: string; askMark?: string }): Promise<void> {
  await api.post(AuthPaths.passwordReset, { ...form, email: form.email.trim() }, OFF);
}

export async function changePassword(code: string, newPassword: string, askMark?: string): Promise<void> {
  await api.post(AuthPaths.passwordChange, { code: code.trim(), newPassword, ...asked(askMark) });
}

export async function changeEmail(form: { newEmail: string; codeCurrent: string; codeNew: string; askMark?: string }): Promise<string> {
  const answer = await api.post<{ email: string }>(AuthPaths.emailChange, {
    newEmail: form.newEmail.trim(),
    codeCurrent: form.codeCurrent.trim(),
    codeNew: form.codeNew.trim(),
    ...asked(form.askMark),
  });
  return answer.email;
}

export async function resetCloudPassword(form: { email: string; password: string; code: string; askMark?: string }): Promise<void> {
  const body = { ...form, email: form.email.trim(), code: form.code.trim(), ...(await markFor(form.email)) };
  await api.post(AuthPaths.cloudPasswordReset, body, OFF);
}

export async function startQrLogin(): Promise<QrTicket> {
  const secret = Array.from(randomBytes(32), (b) => b.toString(16).padStart(2, '0')).join('');
  const answer = await api.post<{ token: unknown }>(AuthPaths.qrStart, { device: getDeviceInfo(), secret }, OFF);
  return { token: answer.token as string, secret };
}

/** A QR token outside the service's alphabet never joins a path: the request counts as gone. */
function qrPath(token: string, suffix = ''): string {
  if (!QR_TOKEN_PATTERN.test(token)) throw new ApiError(404, 'qr_gone', 'no such log-in request');
  return pathWith(AuthPaths.qrPrefix, token, suffix);
}

/** Null while the other device has not approved; then the new user, with the session switched. */
export async function pollQrLogin(ticket: QrTicket): Promise<User | null> {
  const answer = await api.get<SignInAnswer & { status?: string }>(qrPath(ticket.token), {
    ...OFF,
    headers: { [HEADER_QR_SECRET]: ticket.secret },
  });
  if (answer && answer.status === QR_PENDING_STATUS) return null;
  return startSession(answer);
}

export async function fetchQrDevice(token: string, options?: RequestOptions): Promise<QrDevice> {
  return api.get<QrDevice>(qrPath(token, AuthPaths.qrDeviceSuffix), options);
}

export async function approveQrLogin(token: string): Promise<void> {
  await api.post(qrPath(token, AuthPaths.qrApproveSuffix), {});
}

/** Revokes one refresh token on the service; a transient failure keeps it pending. Never fails. */
export async function endOnServer(refreshToken: string): Promise<void> {
  try {
    await api.post(AuthPaths.logOut, { refreshToken }, OFF);
    await pendingLogouts.remove(refreshToken);
  } catch (e) {
    const transient = !isApiError(e) || e.status === 0 || e.status === 429 || e.status >= 500;
    if (transient) await pendingLogouts.add(refreshToken);
    else await pendingLogouts.remove(refreshToken);
  }
}

export function logOut(): void {
  const token = session.getRefreshToken();
  session.clear();
  if (token) void endOnServer(token);
}

export async function removeStoredAccount(accountId: string): Promise<void> {
  const token = await tokenStorage.get(accountId);
  await tokenStorage.clear(accountId);
  if (token) void endOnServer(token);
}

export async function retryPendingLogouts(): Promise<void> {
  for (const token of await pendingLogouts.list()) await endOnServer(token);
}
