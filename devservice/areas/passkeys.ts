// Passkeys with the checks of the WebAuthn standard: registration by the signed-in user, log-in
// without a session. Every challenge belongs to its request, is used once and expires; the
// origin, the relying party and the signature counter are checked on every answer.
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server';

import { AuthCodes, AuthPaths as A, PASSKEY_OPTIONS_KEY } from '../../service/wire';
import type { Area, ServiceContext } from '../context';
import { badRequest, notFound, ServiceError } from '../errors';
import { me, requirePassword } from './accountChecks';
import { asObject, str, type Body } from '../validate';
import { accountState, CHALLENGE_TTL_MS, randomToken, takeChallenge } from './accountState';
import { deviceOf, signIn } from './auth';

export interface PasskeySettings {
  /** The relying party: the host the web edition is opened on. */
  rpId: string;
  /**
   * Goes into the registration options; log-in works with the `rpId` and the origins alone.
   */
  rpName: string;
  /** The page origins whose passkey answers are accepted. */
  origins: string[];
}

export function passkeySettings(ctx: ServiceContext): PasskeySettings {
  // The default `origins` list is empty, and an answer from an origin that is not in the list
  // fails verification. An origin therefore has to be filled in before a passkey can be registered
  // or used.
  return ctx.shared('passkeySettings', () => ({ rpId: 'localhost', rpName: 'Velnor', origins: [] }));
}

/**
 * Failures share one code and differ by status: log-in refuses with 401, registration with 400.
 */
const refused = (status: number, message: string) => new ServiceError(status, AuthCodes.passkeyInvalid, message);
const CREDENTIAL_ID = /^[A-Za-z0-9_-]{1,1400}$/;

/**
 * Stores the challenge under a fresh random id and returns that id. A `userId` of null marks a
 * log-in challenge; otherwise the challenge counts only for that user's registration.
 */
function openChallengeFor(ctx: ServiceContext, challenge: string, userId: string | null): string {
  const st = accountState(ctx);
  const now = Date.now();
  // Expired entries are swept whenever a new one is opened, so abandoned requests do not pile up.
  // Deleting from a Map while iterating over it is allowed in JavaScript.
  for (const [id, pending] of st.challenges) if (pending.expiresAt <= now) st.challenges.delete(id);
  const challengeId = randomToken(16);
  st.challenges.set(challengeId, { challenge, userId, expiresAt: now + CHALLENGE_TTL_MS });
  return challengeId;
}

/** A registration names its challenge only inside the signed client data: find it there, use it up. */
function takeRegistrationChallenge(ctx: ServiceContext, response: Body, userId: string): string | null {
  const response_ = asObject(response.response, 'response.response');
  let challenge: unknown;
  try {
    // The `str` call sits inside the try on purpose: a `clientDataJSON` it rejects, broken JSON,
    // or the JSON text `null` (reading `.challenge` of it throws) all end as null, which the
    // caller answers as an expired request.
    challenge = JSON.parse(Buffer.from(str(response_, 'clientDataJSON', { max: 4096 }), 'base64url').toString('utf8')).challenge;
  } catch {
    return null;
  }
  if (typeof challenge !== 'string') return null;
  for (const [id, pending] of accountState(ctx).challenges) {
    // The user must match as well as the text: a log-in challenge carries null here and another
    // account's carries another id, so neither can complete this user's registration.
    if (pending.challenge === challenge && pending.userId === userId) return takeChallenge(ctx, id, userId);
  }
  return null;
}

function credentialOf(body: Body, key: string): Body {
  const response = asObject(body[key], key);
  const id = str(response, 'id', { max: 1400 });
  // Only the base64url alphabet passes, so an empty id, `+`, `/` or `=` padding is refused before
  // any lookup. The handlers rely on this check when they treat `response.id` as a string.
  if (!CREDENTIAL_ID.test(id)) throw badRequest(AuthCodes.passkeyInvalid, 'not a credential id');
  return response;
}

export const passkeys: Area = (ctx) => {
  const { router, users } = ctx;
  const st = accountState(ctx);
  const settings = passkeySettings(ctx);

  router.post(
    A.passkeyStart,
    async () => {
      // No list of allowed credentials is sent, because the user is not known yet. The browser
      // offers the passkeys it can discover for this `rpId`, which is why registration requires a
      // resident key.
      const options = await generateAuthenticationOptions({
        rpID: settings.rpId,
        userVerification: 'preferred',
        timeout: CHALLENGE_TTL_MS,
      });
      return { challengeId: openChallengeFor(ctx, options.challenge, null), options };
    },
    { auth: false },
  );

  router.post(
    A.passkeyFinish,
    async ({ body }) => {
      const b = asObject(body);
      const device = deviceOf(ctx, b);
      const challengeId = str(b, 'challengeId', { max: 64 });
      const response = credentialOf(b, 'response');
      // Taken before the credential is looked up or verified, so a failed attempt uses the
      // challenge up too and the client has to start again.
      const expectedChallenge = takeChallenge(ctx, challengeId, null);
      if (!expectedChallenge) throw refused(401, 'the passkey request has expired');
      const id = response.id as string;
      // The credential id alone decides who is signing in. The first match is enough because
      // registration refuses an id that any account already holds.
      for (const user of users.all()) {
        const key = (st.passkeys.get(user.id) ?? []).find((p) => p.id === id);
        if (!key) continue;
        let newCounter: number;
        try {
          // The library also compares counters: with 5 stored, an answer carrying 5 is refused and
          // 6 passes, while 0 against 0 passes for authenticators that do not count.
          const result = await verifyAuthenticationResponse({
            response: response as unknown as AuthenticationResponseJSON,
            expectedChallenge,
            expectedOrigin: settings.origins,
            expectedRPID: settings.rpId,
            credential: {
              id: key.id,
              publicKey: new Uint8Array(Buffer.from(key.publicKey, 'base64url')),
              counter: key.counter,
              transports: key.transports,
            },
            requireUserVerification: false,
          });
          if (!result.verified) throw new Error('not verified');
          newCounter = result.authenticationInfo.newCounter;
        } catch {
          // Same status and text as for an unknown credential id below, so the answer does not
          // tell the two cases apart.
          throw refused(401, 'the passkey was not accepted');
        }
        // `key` is the stored record itself, not a copy, so this assignment is what the next
        // log-in's counter is compared with.
        key.counter = newCounter;
        key.lastUsedAt = Date.now();
        return signIn(ctx, user, device);
      }
      throw refused(401, 'the passkey was not accepted');
    },
    { auth: false },
  );

  router.get(A.passkeys, ({ caller }) => {
    // The fields are picked one by one so that the public key, the counter and the session id stay
    // out of the answer.
    const list = st.passkeys.get(me(ctx, caller).id) ?? [];
    return {
      items: list.map(({ id, name, createdAt, lastUsedAt }) => ({ id, name, createdAt, lastUsedAt })),
      enabled: st.config.passkeys,
    };
  });

  router.post(A.passkeyOptions, async ({ body, caller, ip }) => {
    const user = me(ctx, caller);
    requirePassword(ctx, user, asObject(body), ip);
    const options = await generateRegistrationOptions({
      rpName: settings.rpName,
      rpID: settings.rpId,
      userName: user.username,
      userDisplayName: user.displayName,
      userID: new Uint8Array(Buffer.from(user.id, 'utf8')),
      attestationType: 'none',
      timeout: CHALLENGE_TTL_MS,
      excludeCredentials: (st.passkeys.get(user.id) ?? []).map((p) => ({ id: p.id, transports: p.transports })),
      authenticatorSelection: { residentKey: 'required', userVerification: 'preferred' },
    });
    // The returned id is dropped: the finishing request finds this challenge through its client
    // data and the user id.
    openChallengeFor(ctx, options.challenge, user.id);
    return { [PASSKEY_OPTIONS_KEY]: options };
  });

  router.post(A.passkeys, async ({ body, caller }) => {
    const user = me(ctx, caller);
    const b = asObject(body);
    const name = str(b, 'name', { max: 64 }).trim() || 'Passkey';
    const response = credentialOf(b, 'response');
    const expectedChallenge = takeRegistrationChallenge(ctx, response, user.id);
    if (!expectedChallenge) throw refused(400, 'the passkey request has expired');
    // Declared outside the try so that the catch covers verification only, and the duplicate check
    // below keeps its own message.
    let credential;
    try {
      const result = await verifyRegistrationResponse({
        response: response as unknown as RegistrationResponseJSON,
        expectedChallenge,
        expectedOrigin: settings.origins,
        expectedRPID: settings.rpId,
        requireUserVerification: false,
      });
      if (!result.verified) throw new Error('not verified');
      credential = result.registrationInfo.credential;
    } catch {
      throw refused(400, 'the passkey was not accepted');
    }
    // Looks through all accounts, since log-in finds the user by credential id. No await stands
    // between this check and the `set` below, so two requests with the same credential cannot both
    // get past it.
    if (users.all().some((u) => (st.passkeys.get(u.id) ?? []).some((p) => p.id === credential.id))) {
      throw refused(400, 'this passkey is known already');
    }
    const list = st.passkeys.get(user.id) ?? [];
    list.push({
      id: credential.id,
      name,
      publicKey: Buffer.from(credential.publicKey).toString('base64url'),
      counter: credential.counter,
      transports: credential.transports,
      createdAt: Date.now(),
      lastUsedAt: null,
      sessionId: caller!.sessionId,
    });
    st.passkeys.set(user.id, list);
    return undefined;
  });

  router.delete(`${A.passkeyPrefix}:id`, ({ params, body, caller, ip }) => {
    const user = me(ctx, caller);
    requirePassword(ctx, user, asObject(body), ip);
    const list = st.passkeys.get(user.id) ?? [];
    // Only the caller's own list is filtered, so another account's passkey id leaves the length
    // unchanged and answers as not found.
    const next = list.filter((p) => p.id !== params.id);
    if (next.length === list.length) throw notFound('passkey_gone', 'no such passkey');
    st.passkeys.set(user.id, next);
    return undefined;
  });
};
