// Sign-up, log-in (password, cloud password, QR), codes, password resets, the token refresh and
// log-out. Passkeys have an area of their own.
import { createHash, timingSafeEqual } from 'node:crypto';

import {
  AccountFrames,
  AuthCodes,
  AuthMarks,
  AuthPaths as A,
  HEADER_QR_SECRET,
  QR_PENDING_STATUS,
  QR_SECRET_PATTERN,
  QR_TOKEN_PATTERN,
  USERNAME_TAKEN_REASON,
  type AuthConfig,
} from '../../service/wire';
import type { Area, ServiceContext } from '../context';
import { badRequest, ServiceError } from '../errors';
import { checkPassword, type DevUser } from '../users';
import { asObject, str, type Body } from '../validate';
import {
  accountState,
  askMarkOf,
  emailOf,
  newPasswordOf,
  QR_TTL_MS,
  randomToken,
  sendCodes,
  useCode,
  userView,
  USERNAME_PATTERN,
} from './accountState';
import { DevClock } from './clock';
import { countRecoveryCode, recoveryCodesDone } from './codeLimits';
import { deviceMarkOf, forgetDeviceMarks, knownDevice, markForSignIn } from './deviceMarks';
import { refuseOldClient } from './featureFlags';
import { giveBack } from './givenBack';
import {
  checkedPassword,
  cloudAttemptsKey,
  countQrTicket,
  countSignUpAsk,
  countUsernameCheck,
  passwordResetDone,
  type PasswordTrier,
} from './limits';

const unauthorized = (code: string, message?: string) => new ServiceError(401, code, message);

/**
 * The device record a new session keeps: four short texts. A client below the minimum version is
 * refused here, before any check of the account, so that every way of signing in asks it first.
 */
export function deviceOf(ctx: ServiceContext, body: Body): Record<string, string> {
  const raw = body.device;
  const out: Record<string, string> = { name: '', platform: '', osVersion: '', appVersion: '' };
  if (raw !== undefined) {
    const d = asObject(raw, 'device');
    for (const key of Object.keys(out)) out[key] = str(d, key, { max: 100, optional: true }) ?? '';
  }
  refuseOldClient(ctx, out.appVersion);
  return out;
}

/**
 * Opens a session for the user; `founding` marks the one a sign-up opens with the account. The
 * answer hands the device its mark (`deviceMarks.ts`): the one it sent, while that is the account's.
 */
export function signIn(ctx: ServiceContext, user: DevUser, device: Record<string, unknown>, founding = false, mark?: string) {
  const { sessionId, ...tokens } = ctx.tokens.startSession(user.id, device, { founding });
  ctx.hub.sendToUser(user.id, { type: AccountFrames.sessionsChanged });
  return { user: userView(user), tokens, [AuthMarks.device]: markForSignIn(ctx, user.id, sessionId, mark) };
}

/** Who tries a password of the address: the device the account knows by the mark it sent, else the source. */
function trierOf(ctx: ServiceContext, user: DevUser | undefined, mark: string | undefined, ip: string): PasswordTrier {
  const device = knownDevice(ctx, user, mark);
  return device ? { device } : { source: ip };
}

function checkCloud(ctx: ServiceContext, user: DevUser, given: string | undefined, who: PasswordTrier): void {
  const cloud = accountState(ctx).cloud.get(user.id);
  if (!cloud) return;
  if (given === undefined) throw unauthorized(AuthCodes.cloudPasswordRequired, cloud.hint || AuthCodes.cloudPasswordRequired);
  if (!checkedPassword(ctx, cloudAttemptsKey(user.email), who, () => checkPassword(given, cloud.hash))) {
    throw unauthorized(AuthCodes.invalidCloudPassword, 'the cloud password is wrong');
  }
}

/** A QR ticket that still exists and has not expired. */
function liveTicket(ctx: ServiceContext, token: string) {
  const st = accountState(ctx);
  if (!QR_TOKEN_PATTERN.test(token)) throw new ServiceError(404, AuthCodes.qrGone, 'no such log-in request');
  const ticket = st.qr.get(token);
  if (!ticket || ticket.expiresAt <= DevClock.of(ctx).now()) {
    dropTicket(ctx, token);
    throw new ServiceError(404, AuthCodes.qrGone, 'no such log-in request');
  }
  return ticket;
}

function dropTicket(ctx: ServiceContext, token: string): void {
  const st = accountState(ctx);
  st.qr.get(token)?.sweep.cancel();
  st.qr.delete(token);
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Whether a poll carries the ticket's secret; hashes of equal length compare in constant time. */
function holdsSecret(ticket: { secretHash: Buffer }, given: string | string[] | undefined): boolean {
  if (typeof given !== 'string' || !QR_SECRET_PATTERN.test(given)) return false;
  return timingSafeEqual(sha256(given), ticket.secretHash);
}

export const auth: Area = (ctx) => {
  const { router, users, tokens, hub } = ctx;
  const st = accountState(ctx);
  users.onRemove((id) => forgetDeviceMarks(ctx, id));
  // When each address's owner was last told of a sign-up with it: at most once in the resend wait.
  const toldOfSignUp = new Map<string, number>();
  const tellOfSignUp = (address: string) => {
    const now = Date.now();
    if (now - (toldOfSignUp.get(address) ?? -Infinity) < st.config.resendSeconds * 1000) return;
    toldOfSignUp.set(address, now);
    ctx.mail.send(
      address,
      'Someone tried to sign up with your address',
      'Someone asked for a code to make a Velnor account with this address, which has an account already. ' +
        'If it was you, log in instead, or reset your password from the log-in screen. If it was not, nothing has changed.',
      { purpose: 'register_taken' },
    );
  };
  tokens.onSessionEnd((rec) => {
    hub.closeSession(rec.id);
    hub.sendToUser(rec.userId, { type: AccountFrames.sessionsChanged });
  });

  router.get(
    A.config,
    (): AuthConfig => {
      const { otpRequired, otpLength, resendSeconds, ttlMinutes, passkeys } = st.config;
      return { otpRequired, otpLength, resendSeconds, ttlMinutes, passkeys };
    },
    { auth: false },
  );

  router.get(
    `${A.usernameCheck}:name`,
    ({ params, ip }) => {
      // It needs no session: one source may not walk the names in bulk.
      countUsernameCheck(ctx, ip);
      const name = params.name!;
      if (!USERNAME_PATTERN.test(name)) return { available: false, reason: 'invalid' };
      if (users.byUsername(name)) return { available: false, reason: USERNAME_TAKEN_REASON };
      return { available: true, reason: '' };
    },
    { auth: false },
  );

  router.post(
    A.code,
    ({ body, ip }) => {
      const b = asObject(body);
      const purpose = str(b, 'purpose', { max: 32 });
      const address = emailOf(b);
      str(b, 'locale', { max: 16, optional: true });
      let mark: string;
      if (purpose === 'register') {
        countSignUpAsk(ctx, address, ip);
        // An address that has an account is answered as a new one, the resend wait and the ask mark included,
        // so that the ask tells nobody who has one: its owner gets a mail that someone tried, and no code.
        const taken = users.byEmail(address) !== undefined;
        mark = sendCodes(ctx, [[purpose, address]], ip, !taken);
        if (taken) tellOfSignUp(address);
      } else if (purpose === 'reset' || purpose === 'cloud_reset') {
        // Unknown addresses get the same answers, the resend wait and the hourly count included,
        // so that the call tells nobody who has an account. A device the account knows asks as
        // itself, wherever it is, and a crowd's asks do not hold it.
        const user = users.byEmail(address);
        const device = knownDevice(ctx, user, deviceMarkOf(b));
        const asker = device ? `@device:${device}` : ip;
        mark = sendCodes(ctx, [[purpose, address]], { asker, ip }, user !== undefined, () => countRecoveryCode(ctx, address, asker, device !== null));
      } else {
        throw badRequest('bad_purpose', 'unknown purpose');
      }
      return { resendSeconds: st.config.resendSeconds, [AuthMarks.ask]: mark };
    },
    { auth: false },
  );

  router.post(
    A.register,
    ({ body, ip }) => {
      const b = asObject(body);
      const device = deviceOf(ctx, b);
      const address = emailOf(b);
      const username = str(b, 'username', { max: 32 });
      const password = newPasswordOf(b, 'password');
      const displayName = str(b, 'displayName', { min: 1, max: 64 }).trim();
      if (!displayName) throw badRequest('bad_request', 'displayName is required');
      if (!USERNAME_PATTERN.test(username)) throw badRequest(AuthCodes.usernameInvalid, 'the nickname does not follow the rules');
      countSignUpAsk(ctx, address, ip);
      if (users.byUsername(username)) throw new ServiceError(409, AuthCodes.usernameTaken, 'this nickname is taken');
      // The code comes first: an address with an account was mailed none, so its sign-up fails as a wrong
      // code does and tells nobody that the address is taken.
      if (st.config.otpRequired) useCode(ctx, 'register', address, str(b, 'code', { max: 16, optional: true }), ip, askMarkOf(b));
      if (users.byEmail(address)) throw new ServiceError(409, AuthCodes.emailTaken, 'this e-mail address is taken');
      const user = users.create({ email: address, username, displayName, password });
      return signIn(ctx, user, device, true);
    },
    { auth: false },
  );

  router.post(
    A.logIn,
    ({ body, ip }) => {
      const b = asObject(body);
      const device = deviceOf(ctx, b);
      const address = emailOf(b);
      const password = str(b, 'password', { max: 256 });
      const cloudPassword = str(b, 'cloudPassword', { max: 256, optional: true });
      const mark = deviceMarkOf(b);
      const user = users.byEmail(address);
      const who = trierOf(ctx, user, mark, ip);
      // The same refusal, and the same limits, for an unknown address and a wrong password.
      if (!checkedPassword(ctx, address, who, () => users.passwordMatches(user, password))) {
        throw unauthorized(AuthCodes.invalidCredentials, 'e-mail or password is wrong');
      }
      checkCloud(ctx, user!, cloudPassword, who);
      return signIn(ctx, user!, device, false, mark);
    },
    { auth: false },
  );

  router.post(
    A.refresh,
    ({ body }) => {
      const refreshToken = str(asObject(body), 'refreshToken', { max: 512 });
      const next = tokens.refresh(refreshToken);
      if (!next) throw unauthorized(AuthCodes.refreshInvalid, 'the refresh token is not valid');
      const { sessionId: _id, ...pair } = next;
      return pair;
    },
    { auth: false },
  );

  router.post(
    A.logOut,
    ({ body }) => {
      tokens.endByRefresh(str(asObject(body), 'refreshToken', { max: 512 }));
      return undefined;
    },
    { auth: false },
  );

  router.post(
    A.passwordReset,
    ({ body, ip }) => {
      const b = asObject(body);
      const address = emailOf(b);
      const code = str(b, 'code', { max: 16, optional: true });
      const password = newPasswordOf(b, 'newPassword');
      useCode(ctx, 'reset', address, code, ip, askMarkOf(b));
      const user = users.byEmail(address);
      if (!user) throw badRequest(AuthCodes.invalidCode, 'the code is not valid');
      user.passwordHash = users.hashPassword(password);
      // The owner proved the address: strangers' wrong passwords and asks no longer hold the new one back.
      passwordResetDone(ctx, address);
      recoveryCodesDone(ctx, address);
      // Every way in made with the old password ends, with what its sessions made that would outlast
      // them; the marks went to devices that signed in with it, and the owner's gets a new one at its next sign-in.
      giveBack(ctx, user);
      return undefined;
    },
    { auth: false },
  );

  router.post(
    A.cloudPasswordReset,
    ({ body, ip }) => {
      const b = asObject(body);
      const address = emailOf(b);
      const password = str(b, 'password', { max: 256 });
      const code = str(b, 'code', { max: 16, optional: true });
      const user = users.byEmail(address);
      if (!checkedPassword(ctx, address, trierOf(ctx, user, deviceMarkOf(b), ip), () => users.passwordMatches(user, password))) {
        throw unauthorized(AuthCodes.invalidCredentials, 'e-mail or password is wrong');
      }
      useCode(ctx, 'cloud_reset', address, code, ip, askMarkOf(b));
      st.cloud.delete(user!.id);
      recoveryCodesDone(ctx, address);
      return undefined;
    },
    { auth: false },
  );

  // QR log-in: the new device shows a ticket, a signed-in device approves it.
  router.post(
    A.qrStart,
    ({ body, ip }) => {
      const b = asObject(body ?? {});
      const device = deviceOf(ctx, b);
      const secret = str(b, 'secret', { max: 100 });
      if (!QR_SECRET_PATTERN.test(secret)) throw badRequest('bad_request', 'secret must be 32 to 100 link characters');
      countQrTicket(ctx, ip);
      const token = randomToken(32);
      const clock = DevClock.of(ctx);
      const expiresAt = clock.now() + QR_TTL_MS;
      const sweep = clock.at(expiresAt, () => st.qr.delete(token));
      st.qr.set(token, { device, secretHash: sha256(secret), expiresAt, sweep, approved: null });
      return { token, expiresIn: QR_TTL_MS / 1000 };
    },
    { auth: false },
  );

  router.get(
    `${A.qrPrefix}:token`,
    ({ params, headers }) => {
      const ticket = liveTicket(ctx, params.token!);
      // A poll without the secret learns nothing and leaves the ticket to its owner.
      if (!holdsSecret(ticket, headers[HEADER_QR_SECRET.toLowerCase()])) {
        throw new ServiceError(404, AuthCodes.qrGone, 'no such log-in request');
      }
      if (!ticket.approved) return { status: QR_PENDING_STATUS };
      dropTicket(ctx, params.token!);
      return { status: 'approved', ...ticket.approved };
    },
    { auth: false },
  );

  router.get(`${A.qrPrefix}:token${A.qrDeviceSuffix}`, ({ params }) => {
    const ticket = liveTicket(ctx, params.token!);
    const d = ticket.device;
    return { deviceName: d.name, platform: d.platform, osVersion: d.osVersion, location: '' };
  });

  router.post(`${A.qrPrefix}:token${A.qrApproveSuffix}`, ({ params, caller }) => {
    const ticket = liveTicket(ctx, params.token!);
    if (ticket.approved) throw new ServiceError(404, AuthCodes.qrGone, 'this log-in request was approved already');
    const user = users.byId(caller!.userId);
    if (!user) throw new ServiceError(404, AuthCodes.userGone, 'this account no longer exists');
    ticket.approved = signIn(ctx, user, ticket.device);
    return undefined;
  });
};
