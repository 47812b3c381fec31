/** @jest-environment node */
// The dev service's call routes: refusals, party checks, encoded ids, signals relayed only to the
// other party, busy, the echoed device token and the ring clock.
import { startDevService, type DevService } from '@/devservice';
import { callAs, openSocket, signUpOn } from '@/devservice/testing';
import { CallFrames } from '@/service/wire';

import { CallBook } from './callBook';

let service: DevService;
const tok: Record<string, string> = {};
const id: Record<string, string> = {};

beforeEach(async () => {
  service = await startDevService();
  for (const name of ['ann', 'bob', 'cat']) {
    const p = signUpOn(service, name, { displayName: name.toUpperCase() });
    id[name] = p.id;
    tok[name] = p.tokens.accessToken;
  }
});
afterEach(() => service.stop());

const start = (who: string, body: Record<string, unknown>) => callAs(service, tok[who], 'POST', '/calls', body);

test.each([
  ['oneself', () => ({ calleeId: id.ann }), 400, 'cannot_call_yourself'],
  ['an unknown person', () => ({ calleeId: 'nobody' }), 404, 'user_not_found'],
  ['an id that is no id', () => ({ calleeId: '../x' }), 400, 'bad_user_id'],
])('calling %s is refused', async (_what, body, status, code) => {
  const answer = await start('ann', body());
  expect(answer.status).toBe(status);
  expect(answer.body?.error?.code).toBe(code);
});

test('a call rings, is accepted with the token echoed to both people, signals go only to the other party', async () => {
  const bobSocket = await openSocket(service, tok.bob);
  const annSocket = await openSocket(service, tok.ann);
  const started = await start('ann', { calleeId: id.bob, hasVideo: true });
  expect(started.body).toMatchObject({ call: { state: 'ringing', callerId: id.ann, calleeId: id.bob, hasVideo: true }, rung: 1 });
  const callId = started.body!.call.id as string;
  expect(await bobSocket.next(CallFrames.offer)).toMatchObject({ callerName: 'ANN', ring: true, call: { id: callId } });

  expect((await callAs(service, tok.cat, 'GET', `/calls/${callId}`)).status).toBe(404);
  expect((await callAs(service, tok.ann, 'POST', `/calls/${callId}/accept`, {})).status).toBe(403);
  const accepted = await callAs(service, tok.bob, 'POST', `/calls/${encodeURIComponent(callId)}/accept`, { deviceToken: 'tokB', voipToken: null });
  expect(accepted.body).toMatchObject({ state: 'active' });
  for (const socket of [annSocket, bobSocket]) expect(await socket.next(CallFrames.accepted)).toMatchObject({ deviceToken: 'tokB' });
  const again = await callAs(service, tok.bob, 'POST', `/calls/${callId}/accept`, {});
  expect(again.body?.error).toMatchObject({ code: 'answered_elsewhere', message: 'answered_elsewhere' });

  expect((await callAs(service, tok.ann, 'POST', `/calls/${callId}/signals`, { kind: 'offer', data: { sdp: 'x' } })).status).toBe(200);
  expect((await callAs(service, tok.ann, 'POST', `/calls/${callId}/signals`, { kind: 'nonsense', data: {} })).status).toBe(400);
  expect((await callAs(service, tok.ann, 'POST', `/calls/${callId}/signals`, { kind: 'candidate', data: 'x'.repeat(70_000) })).status).toBe(400);
  expect(await bobSocket.next(CallFrames.signal)).toMatchObject({ callId, kind: 'offer', data: { sdp: 'x' } });
  expect((await callAs(service, tok.ann, 'GET', `/calls/${callId}/signals`)).body).toEqual({ items: [] });
  expect((await callAs(service, tok.bob, 'GET', `/calls/${callId}/signals`)).body!.items).toHaveLength(1);

  const ended = await callAs(service, tok.bob, 'POST', `/calls/${callId}/end`, {});
  expect(ended.body).toMatchObject({ state: 'ended', endReason: 'completed' });
  expect((await callAs(service, tok.ann, 'POST', `/calls/${callId}/ping`, {})).body).toEqual({ state: 'ended', endReason: 'completed' });
  annSocket.close();
  bobSocket.close();
});

test('a callee in a call is busy and hears who tried; a ring left alone ends as missed', async () => {
  const bobSocket = await openSocket(service, tok.bob);
  const first = await start('ann', { calleeId: id.bob });
  await bobSocket.next(CallFrames.offer);
  const busy = await start('cat', { calleeId: id.bob });
  expect(busy.body).toMatchObject({ call: { state: 'ended', endReason: 'busy' }, rung: 0 });
  expect(await bobSocket.next(CallFrames.ended)).toMatchObject({ callerName: 'CAT', call: { endReason: 'busy', calleeId: id.bob } });
  CallBook.of(service.context).advance(45_000);
  expect(await bobSocket.next(CallFrames.ended)).toMatchObject({ call: { id: first.body!.call.id, endReason: 'missed' } });
  bobSocket.close();
});

test.each([
  ['the caller', 'ann', 'cancelled'],
  ['the callee', 'bob', 'declined'],
])('ending a ringing call by %s (%s) ends it as %s', async (_who, by, reason) => {
  const started = await start('ann', { calleeId: id.bob });
  const ended = await callAs(service, tok[by], 'POST', `/calls/${started.body!.call.id}/end`, {});
  expect(ended.body!.endReason).toBe(reason);
});

test('ICE servers follow the switches', async () => {
  const book = CallBook.of(service.context);
  book.switches.relayOnly = true;
  book.switches.emptyIce = true;
  expect((await callAs(service, tok.ann, 'GET', '/calls/ice')).body).toEqual({ iceServers: [], relayOnly: true });
});
