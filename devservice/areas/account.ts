// The signed-in user's own account: codes, password and e-mail changes, the cloud password,
// the profile, the account's lifetime and deletion, and the sessions of other devices.
import {
  ACCOUNT_TTL_MONTHS,
  AccountFrames,
  AUTO_TERMINATE_CHOICES,
  AuthCodes,
  AuthMarks,
  AuthPaths as A,
  CLOUD_HINT_MAX,
  DEFAULT_AUTO_TERMINATE_MONTHS,
  MediaErrorCodes,
  PASSWORD_MIN,
  PUBLIC_NAME_PATTERN,
  StoreLinks,
  UserKeys,
} from '../../service/wire';
import type { Area, ServiceContext } from '../context';
import { badRequest, forbidden, notFound, ServiceError } from '../errors';
import type { SessionRecord } from '../tokens';
import { checkPassword, type DevUser } from '../users';
import { asObject, int, str, type Body } from '../validate';
import { lockedUntil as lockEnd, me, requirePassword } from './accountChecks';
import { accountState, askMarkOf, emailOf, newPasswordOf, sendCodes, useCode, userView, USERNAME_PATTERN } from './accountState';
import { ChatWorld, type DevChat } from './chatWorld';
import { DevClock } from './clock';
import { countOwnChangeCode } from './codeLimits';
import { giveBack } from './givenBack';
import { checkedPassword, cloudAttemptsKey, countUsernameCheck } from './limits';
import { isShownPicture, ownMedia } from './media';
import { lookupsChanged } from './people';
import { AUDIENCE_FIELDS, checkedPatch, nullableText, SEEN_FIELDS } from './profileFields';
import { photosOf } from './profileRules';
import { RoomBook } from './roomState';

const ACCOUNT_TTL_OFFERED: ReadonlySet<number> = new Set(ACCOUNT_TTL_MONTHS);
const SESSION_TTL_OFFERED: ReadonlySet<number> = new Set(AUTO_TERMINATE_CHOICES);
const MONTH_MS = 30 * 24 * 3_600_000;
const IDLE_SWEEP_MS = 24 * 3_600_000;

/** Ends every session left unused longer than its account's idle months, by the service's clock. */
function endIdleSessions(ctx: ServiceContext): void {
  const st = accountState(ctx);
  const now = DevClock.of(ctx).now();
  for (const user of ctx.users.all()) {
    const months = st.autoTerminate.get(user.id) ?? DEFAULT_AUTO_TERMINATE_MONTHS;
    for (const s of ctx.tokens.sessionsOf(user.id)) if (now - s.lastActiveAt >= months * MONTH_MS) ctx.tokens.endSession(s.id);
  }
}

/**
 * The cloud password from the body (`current`), checked under the same limits as a signed-in
 * session's account password but counted apart from it: the right account password, checked
 * first, must not wipe the count.
 */
function requireCloud(ctx: ServiceContext, user: DevUser, hash: string, given: string | undefined, ip: string): void {
  if (given === undefined || !checkedPassword(ctx, cloudAttemptsKey(user.email), { session: ip }, () => checkPassword(given, hash))) {
    throw forbidden(AuthCodes.invalidCloudPassword, 'the cloud password is wrong');
  }
}

/** The account's own address is no new address (addresses are kept in lower case). */
function refuseOwnAddress(user: DevUser, newEmail: string): void {
  if (newEmail === user.email) throw badRequest(AuthCodes.sameEmail, 'this is the address of the account already');
}

function changed(ctx: ServiceContext, userId: string): void {
  ctx.hub.sendToUser(userId, { type: AccountFrames.meChanged });
}

function ownsPublicChannel(ctx: ServiceContext, userId: string, chatId: string): boolean {
  const chat: DevChat | undefined = ChatWorld.of(ctx).chats.get(chatId);
  // A room is public by its public name, which the room book keeps, not by a field of the chat.
  return chat?.kind === 'channel' && chat.members.get(userId)?.role === 'owner' && RoomBook.of(ctx).isPublic(chat);
}

/**
 * Applies the profile changes that pass their checks; any bad member refuses the whole patch. The table of
 * profile fields checks most members; the steps here are those it marks as worked out with the account.
 */
function applyProfile(ctx: ServiceContext, user: DevUser, b: Body, ip: string): void {
  const st = accountState(ctx);
  const next = checkedPatch(b, { now: DevClock.of(ctx).now() });
  let displayName: string | undefined;
  let username: string | undefined;
  if ('displayName' in b) {
    displayName = str(b, 'displayName', { min: 1, max: 64 }).trim();
    if (!displayName) throw badRequest('bad_request', 'displayName is required');
  }
  if ('avatarMediaId' in b) {
    const avatar = nullableText(b, 'avatarMediaId', 128);
    // Only a picture the person uploaded themselves can stand for them.
    if (avatar !== null) {
      const picked = ownMedia(ctx, user.id, avatar);
      // A voice note or a page would be drawn, or opened, wherever the person appears.
      if (picked.kind !== 'image' || !isShownPicture(ctx, avatar)) {
        throw badRequest(MediaErrorCodes.notPicture, 'an avatar must be a picture');
      }
    }
    next.avatarMediaId = avatar;
  }
  let photos = photosOf(user);
  if ('avatarMediaId' in b) {
    const avatar = next.avatarMediaId as string | null;
    const current = user.profile.avatarMediaId;
    // A new main photo leads the list; removing the main photo takes it off the list too.
    photos = avatar !== null ? [avatar, ...photos.filter((id) => id !== avatar)] : photos.filter((id) => id !== current);
  }
  if ('removePhotoId' in b) {
    const gone = str(b, 'removePhotoId', { max: 128 });
    if (!photos.includes(gone)) throw notFound('photo_not_found', 'no such photo of yours');
    photos = photos.filter((id) => id !== gone);
    const main = 'avatarMediaId' in next ? next.avatarMediaId : user.profile.avatarMediaId;
    if (main === gone) next.avatarMediaId = photos[0] ?? null;
  }
  next.photos = photos;
  if ('personalChannelId' in b) {
    const id = nullableText(b, 'personalChannelId', 128);
    // Only a public channel of the caller's own may stand on the profile: a private one would show
    // its title and picture to every viewer.
    if (id !== null && !ownsPublicChannel(ctx, user.id, id)) throw badRequest('invalid_channel', 'not a public channel you own');
    next.personalChannelId = id;
  }
  if ('username' in b) {
    username = str(b, 'username', { max: 32 });
    if (!USERNAME_PATTERN.test(username) || (username !== user.username && !PUBLIC_NAME_PATTERN.test(username))) {
      throw badRequest(AuthCodes.usernameInvalid, 'the nickname does not follow the rules');
    }
    // Taken (409) and free (a change, or the wait's 429) answer apart, so the answer is a nickname check.
    if (username !== user.username) countUsernameCheck(ctx, ip);
    const holder = ctx.users.byUsername(username);
    if (holder && holder.id !== user.id) throw new ServiceError(409, AuthCodes.usernameTaken, 'this nickname is taken');
    const availableAt = Number(user.profile[UserKeys.usernameChangeAvailableAt] ?? 0);
    if (username !== user.username && availableAt > Date.now()) {
      throw new ServiceError(429, AuthCodes.usernameChangeCooldown, String(availableAt));
    }
  }
  Object.assign(user.profile, next);
  if (displayName !== undefined) user.displayName = displayName;
  if (username !== undefined && username !== user.username) {
    user.username = username;
    if (st.config.usernameCooldownMs > 0) {
      user.profile[UserKeys.usernameChangeAvailableAt] = Date.now() + st.config.usernameCooldownMs;
    }
  }
}

export const account: Area = (ctx) => {
  const { router, users, tokens } = ctx;
  const st = accountState(ctx);
  const clock = DevClock.of(ctx);
  const sweepIdle = () => {
    endIdleSessions(ctx);
    clock.at(clock.now() + IDLE_SWEEP_MS, sweepIdle);
  };
  clock.at(clock.now() + IDLE_SWEEP_MS, sweepIdle);

  router.post(A.myCode, ({ body, caller, ip }) => {
    const user = me(ctx, caller);
    const b = asObject(body);
    const purpose = str(b, 'purpose', { max: 32 });
    str(b, 'locale', { max: 16, optional: true });
    let mark: string;
    const admit = () => countOwnChangeCode(ctx, user.id, ip);
    if (purpose === 'change_email') {
      const newEmail = emailOf(b, 'newEmail');
      refuseOwnAddress(user, newEmail);
      if (users.byEmail(newEmail)) throw new ServiceError(409, AuthCodes.emailTaken, 'this e-mail address is taken');
      // One ask, one mark, for both codes.
      mark = sendCodes(
        ctx,
        [
          ['change_email_current', user.email],
          [`change_email_new:${user.id}`, newEmail],
        ],
        ip,
        true,
        admit,
      );
    } else if (purpose === 'change_password') {
      mark = sendCodes(ctx, [['change_password', user.email]], ip, true, admit);
    } else {
      throw badRequest('bad_purpose', 'unknown purpose');
    }
    return { resendSeconds: st.config.resendSeconds, [AuthMarks.ask]: mark };
  });

  router.post(A.passwordChange, ({ body, caller, ip }) => {
    const user = me(ctx, caller);
    const b = asObject(body);
    const code = str(b, 'code', { max: 16, optional: true });
    const password = newPasswordOf(b, 'newPassword');
    if (checkPassword(password, user.passwordHash)) throw badRequest(AuthCodes.samePassword, 'the new password must differ');
    useCode(ctx, 'change_password', user.email, code, ip, askMarkOf(b));
    user.passwordHash = ctx.users.hashPassword(password);
    // Every other device signs in again with the new password, and what those sessions made that would
    // outlast them goes, as after a reset; this one stays, with what it made.
    giveBack(ctx, user, caller!.sessionId);
    return undefined;
  });

  router.post(A.emailChange, ({ body, caller, ip }) => {
    const user = me(ctx, caller);
    const b = asObject(body);
    const newEmail = emailOf(b, 'newEmail');
    refuseOwnAddress(user, newEmail);
    if (users.byEmail(newEmail)) throw new ServiceError(409, AuthCodes.emailTaken, 'this e-mail address is taken');
    const mark = askMarkOf(b);
    useCode(ctx, 'change_email_current', user.email, str(b, 'codeCurrent', { max: 16, optional: true }), ip, mark);
    useCode(ctx, `change_email_new:${user.id}`, newEmail, str(b, 'codeNew', { max: 16, optional: true }), ip, mark);
    user.email = newEmail;
    changed(ctx, user.id);
    return { email: user.email };
  });

  router.get(A.cloudPassword, ({ caller }) => {
    const cloud = st.cloud.get(me(ctx, caller).id);
    return { enabled: !!cloud, hint: cloud?.hint ?? '', minLength: PASSWORD_MIN };
  });

  router.put(A.cloudPassword, ({ body, caller, ip }) => {
    const user = me(ctx, caller);
    const b = asObject(body);
    requirePassword(ctx, user, b, ip);
    const cloudPassword = newPasswordOf(b, 'cloudPassword');
    // A second password equal to the first protects nothing.
    if (checkPassword(cloudPassword, user.passwordHash)) {
      throw badRequest(AuthCodes.validationError, 'the cloud password must differ from the account password');
    }
    const hint = (str(b, 'hint', { max: CLOUD_HINT_MAX, optional: true }) ?? '').trim();
    const existing = st.cloud.get(user.id);
    if (existing) requireCloud(ctx, user, existing.hash, str(b, 'current', { max: 256, optional: true }), ip);
    st.cloud.set(user.id, { hash: ctx.users.hashPassword(cloudPassword), hint });
    return undefined;
  });

  router.delete(A.cloudPassword, ({ body, caller, ip }) => {
    const user = me(ctx, caller);
    const b = asObject(body);
    requirePassword(ctx, user, b, ip);
    const existing = st.cloud.get(user.id);
    if (existing) requireCloud(ctx, user, existing.hash, str(b, 'current', { max: 256 }), ip);
    st.cloud.delete(user.id);
    return undefined;
  });

  router.patch(A.profile, ({ body, caller, ip }) => {
    const user = me(ctx, caller);
    const b = asObject(body);
    applyProfile(ctx, user, b, ip);
    changed(ctx, user.id);
    if (AUDIENCE_FIELDS.some((key) => key in b)) ChatWorld.of(ctx).audienceChanged(user.id);
    if (SEEN_FIELDS.some((key) => key in b)) lookupsChanged(ctx, user.id);
    return userView(user);
  });

  // The app's page in the phone's store, asked by the rating prompt and the update gate.
  router.get(StoreLinks.path, () => ({ [StoreLinks.field]: `${StoreLinks.prefix}details?id=app.velnor` }));

  router.put(A.accountTtl, ({ body, caller }) => {
    const user = me(ctx, caller);
    const months = int(asObject(body), 'months')!;
    if (!ACCOUNT_TTL_OFFERED.has(months)) throw badRequest('bad_months', 'not an offered lifetime');
    user.profile[UserKeys.accountTtlMonths] = months;
    changed(ctx, user.id);
    return undefined;
  });

  router.delete(A.account, ({ body, caller, ip }) => {
    const user = me(ctx, caller);
    requirePassword(ctx, user, asObject(body), ip);
    users.remove(user.id);
    st.cloud.delete(user.id);
    st.passkeys.delete(user.id);
    for (const s of tokens.sessionsOf(user.id)) tokens.endSession(s.id);
    return undefined;
  });

  // A session still inside its lock may not end the sessions that were open before it; newer ones
  // stay endable, so a thief who just got in cannot lock the owner out.
  const lockedUntil = (own: SessionRecord) => lockEnd(ctx, own);
  const mayEnd = (own: SessionRecord, target: SessionRecord) =>
    target.id !== own.id && (lockedUntil(own) <= Date.now() || target.createdAt > own.createdAt);

  router.get(A.sessions, ({ caller }) => {
    const user = me(ctx, caller);
    endIdleSessions(ctx);
    const own = tokens.session(caller!.sessionId)!;
    const until = lockedUntil(own);
    return {
      items: tokens.sessionsOf(user.id).map((s) => ({
        id: s.id,
        current: s.id === own.id,
        deviceName: String(s.device.name ?? ''),
        platform: String(s.device.platform ?? ''),
        osVersion: String(s.device.osVersion ?? ''),
        appVersion: String(s.device.appVersion ?? ''),
        lastActiveAt: s.lastActiveAt,
        location: '',
        ip: typeof s.device.ip === 'string' ? s.device.ip : '',
        canTerminate: mayEnd(own, s),
      })),
      ...(until > Date.now() ? { terminateLockedUntil: until } : null),
      autoTerminateMonths: st.autoTerminate.get(user.id) ?? DEFAULT_AUTO_TERMINATE_MONTHS,
    };
  });

  router.delete(A.sessions, ({ caller }) => {
    const own = tokens.session(caller!.sessionId)!;
    let blocked = 0;
    for (const s of tokens.sessionsOf(caller!.userId)) {
      if (s.id === own.id) continue;
      if (mayEnd(own, s)) tokens.endSession(s.id);
      else blocked += 1;
    }
    return { blocked };
  });

  router.delete(`${A.sessionPrefix}:id`, ({ params, caller }) => {
    const own = tokens.session(caller!.sessionId)!;
    const target = tokens.session(params.id!);
    if (!target || target.userId !== caller!.userId) throw notFound('session_gone', 'no such session');
    if (target.id === own.id) throw badRequest('own_session', 'use log-out to end this session');
    if (!mayEnd(own, target)) throw forbidden(AuthCodes.sessionTooNew, String(lockedUntil(own)));
    tokens.endSession(target.id);
    return undefined;
  });

  router.put(A.autoTerminate, ({ body, caller }) => {
    const months = int(asObject(body), 'months')!;
    if (!SESSION_TTL_OFFERED.has(months)) throw badRequest('bad_months', 'not an offered period');
    st.autoTerminate.set(caller!.userId, months);
    return undefined;
  });
};
