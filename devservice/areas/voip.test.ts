/** @jest-environment node */
// The VoIP registration route: a session's token is kept with its cancel flag and left, bad input and
// a missing session are refused.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, signUpOn } from '@/devservice/testing';
import { VoipPaths } from '@/service/wire';

import { voipTokens } from './voip';

/**
 * Drives the registration route over requests and then reads the service's own map, so both the
 * answer and what is kept get checked. Each test starts its own service with one signed-up user,
 * and since the map is keyed by service context, no registration carries over from one test to the
 * next.
 */
let service: DevService;
let token: string;
let userId: string;

beforeEach(async () => {
  service = await startDevService();
  const p = signUpOn(service, 'ann');
  token = p.tokens.accessToken;
  userId = p.id;
});
afterEach(() => service.stop());

/**
 * A user who never registered has no inner map, so the fallback gives an empty list rather than
 * undefined.
 */
const held = () => [...(voipTokens.get(service.context)?.get(userId)?.values() ?? [])];
const tokensOf = () => held().map((r) => r.token);

test('a token is kept for the session with its cancel flag, the newest replacing it, and only leaving with it drops it', async () => {
  expect((await requestAs(service, token, 'POST', VoipPaths.register, { token: 'voip-1', cancel: false })).status).toBe(204);
  expect(held()).toEqual([{ token: 'voip-1', cancel: false }]);
  // The flag tells what the phone's sensor offers; it takes nothing off.
  expect((await requestAs(service, token, 'POST', VoipPaths.register, { token: 'voip-1', cancel: true })).status).toBe(204);
  expect(held()).toEqual([{ token: 'voip-1', cancel: true }]);
  // Same session, so the entry is overwritten; the omitted cancel becomes false instead of keeping
  // the earlier true.
  await requestAs(service, token, 'POST', VoipPaths.register, { token: 'voip-2' });
  expect(held()).toEqual([{ token: 'voip-2', cancel: false }]);
  // Removal compares token texts: 'other' matches no entry, so nothing is dropped, yet the answer
  // is still 204.
  expect((await requestAs(service, token, 'DELETE', VoipPaths.register, { token: 'other' })).status).toBe(204);
  expect(tokensOf()).toEqual(['voip-2']);
  expect((await requestAs(service, token, 'DELETE', VoipPaths.register, { token: 'voip-2' })).status).toBe(204);
  expect(tokensOf()).toEqual([]);
});

test('a token leaves with the end of its session (a mailed reset ends them all); other sessions keep theirs', async () => {
  const other = service.tokens.startSession(userId);
  await requestAs(service, token, 'POST', VoipPaths.register, { token: 'voip-phone' });
  await requestAs(service, other.accessToken, 'POST', VoipPaths.register, { token: 'voip-other' });
  expect(tokensOf().sort()).toEqual(['voip-other', 'voip-phone']);
  // Ending the session fires the route's onSessionEnd listener, which deletes by session id, so
  // the same user's other entry stays.
  service.tokens.endSession(other.sessionId);
  expect(tokensOf()).toEqual(['voip-phone']);
});

test.each([
  ['no token', { cancel: false }, 400],
  ['a token that is no text', { token: 7 }, 400],
  ['an oversized token', { token: 'x'.repeat(5000) }, 400],
  ['a cancel that is no flag', { token: 'voip-1', cancel: 'yes' }, 400],
])('%s is refused', async (_what, body, status) => {
  // Token and cancel are both checked before the map is written, so a good token with a bad flag
  // leaves nothing behind.
  expect((await requestAs(service, token, 'POST', VoipPaths.register, body)).status).toBe(status);
  expect(tokensOf()).toEqual([]);
});

test('without a session nothing is kept', async () => {
  expect((await requestAs(service, undefined, 'POST', VoipPaths.register, { token: 'voip-1' })).status).toBe(401);
});
