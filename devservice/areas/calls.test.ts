/** @jest-environment node */
import { createHmac } from 'node:crypto';

// The dev service's call routes: refusals, party checks, encoded ids, signals relayed only to the
// other party, busy, the echoed device token and the ring clock.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, openSocket, signUpOn } from '@/devservice/testing';
import { BodyPrefixes, CallFrames, ChatFrames, ChatPaths } from '@/service/wire';

import { CallBook } from './callBook';

/**
 * Replaced before each test, so helpers and table rows must read it, and the ids and tokens below,
 * while a test runs and not while the file loads.
 */
let service: DevService;
const tok: Record<string, string> = {};
const id: Record<string, string> = {};

// Every test gets a fresh service with the same three people, so calls, blocks, settings and
// switches made by one test do not reach the next. tok and id are overwritten in place, which
// keeps the closures over them valid.
beforeEach(async () => {
  service = await startDevService();
  for (const name of ['ann', 'bob', 'cat']) {
    // The display name is the sign-up name in capitals, so an assertion on 'ANN' proves that a
    // frame carries the display name and not the name used to sign up.
    const p = signUpOn(service, name, { displayName: name.toUpperCase() });
    id[name] = p.id;
    tok[name] = p.tokens.accessToken;
  }
});
afterEach(() => service.stop());

const start = (who: string, body: Record<string, unknown>) => requestAs(service, tok[who], 'POST', '/calls', body);

// The bodies are functions because the table is built when the file loads, before beforeEach has
// filled id; a plain id.ann would be undefined here. 'nobody' has the shape of an id and gets as
// far as the lookup, hence 404, while '../x' already fails the pattern, hence 400.
test.each([
  ['oneself', () => ({ calleeId: id.ann }), 400, 'cannot_call_yourself'],
  ['an unknown person', () => ({ calleeId: 'nobody' }), 404, 'user_not_found'],
  ['an id that is no id', () => ({ calleeId: '../x' }), 400, 'bad_user_id'],
])('calling %s is refused', async (_what, body, status, code) => {
  const answer = await start('ann', body());
  expect(answer.status).toBe(status);
  expect(answer.body?.error?.code).toBe(code);
});

const as = (who: string, method: string, path: string, body?: unknown) => requestAs(service, tok[who], method, path, body);

describe('the chat a call names', () => {
  // Opens the private chat as the first person and gives its id, so a row can name a real chat
  // that the caller of the later call may not even be in.
  const chatOf = async (who: string, other: string) => (await as(who, 'POST', ChatPaths.privateChat, { userId: id[other] })).body!.id as string;
  // Each row breaks a different condition of isChatOfTwo: the wrong pair, the saved chat, a group
  // that does hold exactly the two, or no chat at all. An ill-formed chat id would answer with the
  // same code, so the code alone does not tell the pattern check from the membership check.
  test.each([
    ['the callee’s chat with someone else', () => chatOf('bob', 'cat')],
    ['the caller’s chat with someone else', () => chatOf('ann', 'cat')],
    ['the caller’s saved messages', async () => (await as('ann', 'POST', ChatPaths.savedChat)).body!.id as string],
    ['a group of the two', async () => (await as('ann', 'POST', '/rooms', { kind: 'group', title: 'Two', memberIds: [id.bob] })).body!.id as string],
    ['a chat id nobody has', async () => 'c999'],
  ])('%s is refused, and nothing rings', async (_what, chat) => {
    const chatId = await chat();
    const answer = await start('ann', { calleeId: id.bob, chatId });
    expect([answer.status, answer.body?.error?.code]).toEqual([400, 'bad_chat_id']);
    // The route throws before it puts a call in the book, so a refused start must leave the callee
    // free for the next caller.
    expect(CallBook.of(service.context).liveCallOf(id.bob!)).toBeUndefined();
  });

  test('the private chat of the two is taken, by either of them', async () => {
    // Bob opens the chat and ann names it in her call: the check looks at who the members are, not
    // at who created the chat.
    const chatId = await chatOf('bob', 'ann');
    expect((await start('ann', { calleeId: id.bob, chatId })).body).toMatchObject({ call: { chatId, state: 'ringing' } });
  });
});

test('calling a person hidden from the caller answers as calling an id nobody has, and rings nothing', async () => {
  // The search setting governs calls too, because the start route asks mayLookUp before it looks
  // at blocks or the calls setting.
  expect((await as('bob', 'PATCH', '/me/profile', { searchAudience: 'nobody' })).status).toBe(200);
  const bobSocket = await openSocket(service, tok.bob);
  const hidden = await start('ann', { calleeId: id.bob });
  // The whole answers are compared, status and body, so even a different message text would fail.
  // The made-up id must be well formed; otherwise it would get 400 from the pattern check and the
  // comparison would prove nothing about hidden people.
  expect(hidden).toEqual(await start('ann', { calleeId: 'u0123456789abcdef0123' }));
  expect(hidden).toMatchObject({ status: 404, body: { error: { code: 'user_not_found' } } });
  expect(CallBook.of(service.context).liveCallOf(id.bob!)).toBeUndefined();
  // Once he wrote to her, they have a chat in common and her call rings.
  const chat = (await as('bob', 'POST', ChatPaths.privateChat, { userId: id.ann })).body!.id as string;
  expect((await as('bob', 'POST', `/chats/${chat}/messages`, { body: 'call me', clientId: 'c-1' })).status).toBe(200);
  expect((await start('ann', { calleeId: id.bob })).body).toMatchObject({ call: { state: 'ringing' } });
  expect(await bobSocket.next(CallFrames.offer)).toMatchObject({ callerName: 'ANN' });
  bobSocket.close();
});

describe('refusals of the people called', () => {
  // Each set-up is made by the callee (bob) or the caller (ann); cat stays a bystander.
  test.each([
    ['ann blocked bob', () => as('ann', 'PUT', `/people/${id.bob}/block`, {}), 'blocked_by_me', true],
    ['bob blocked ann', () => as('bob', 'PUT', `/people/${id.ann}/block`, {}), 'call_not_allowed', true],
    ['bob takes calls from nobody', () => as('bob', 'PATCH', '/me/profile', { callsAudience: 'nobody' }), 'call_not_allowed', false],
    ['bob takes calls from contacts only', () => as('bob', 'PATCH', '/me/profile', { callsAudience: 'contacts' }), 'call_not_allowed', false],
  ])('%s: the start is refused, nothing rings, and the private chat says so', async (_what, setUp, code, othersRing) => {
    expect((await setUp()).status).toBeLessThan(300);
    const bobSocket = await openSocket(service, tok.bob);
    const answer = await start('ann', { calleeId: id.bob });
    // Only a block made by the caller has a code of its own. A block by the callee and a calls
    // setting both come out as call_not_allowed with the same text, so ann cannot tell from the
    // answer that bob blocked her.
    expect(answer.status).toBe(403);
    expect(answer.body?.error?.code).toBe(code);
    expect(CallBook.of(service.context).liveCallOf(id.bob!)).toBeUndefined();
    // The chat store of the caller learns the refusal from the chat record.
    const chat = await as('ann', 'POST', ChatPaths.privateChat, { userId: id.bob });
    // The chat record keeps the same distinction: blockedByMe is told for ann's own block, and for
    // the other three set-ups she sees just that she cannot call.
    expect(chat.body).toMatchObject(code === 'blocked_by_me' ? { blockedByMe: true } : { blockedByMe: false, canCall: false });
    // A block is between two people; the calls setting holds for a stranger too.
    const other = await start('cat', { calleeId: id.bob });
    // The caller's name matters here, since it tells cat's ring from one that ann's refused start
    // might have sent to the same socket.
    if (othersRing) expect(await bobSocket.next(CallFrames.offer)).toMatchObject({ callerName: 'CAT' });
    else expect(other.body?.error?.code).toBe('call_not_allowed');
    bobSocket.close();
  });

  test('a contact passes the contacts-only setting; unblocking and calls switched back on let a call ring', async () => {
    expect((await as('bob', 'PATCH', '/me/profile', { callsAudience: 'contacts' })).status).toBe(200);
    // It is the callee's contact list that counts: bob adds ann, and so ann's calls pass his
    // setting.
    expect((await as('bob', 'PUT', `/people/${id.ann}/contact`, {})).status).toBe(204);
    expect((await as('ann', 'PUT', `/people/${id.bob}/block`, {})).status).toBe(204);
    // Ann is now a contact of bob, yet her own block still refuses her call, so being let in by
    // the callee does not outweigh the caller's block.
    expect((await start('ann', { calleeId: id.bob })).body?.error?.code).toBe('blocked_by_me');
    expect((await as('ann', 'DELETE', `/people/${id.bob}/block`)).status).toBe(204);
    const book = CallBook.of(service.context);
    // The switch is set straight on the book of the running service and read at every start, so it
    // takes effect without a restart. It is checked before the lookup, the block and the calls
    // setting.
    book.switches.callsOff = true;
    expect((await start('ann', { calleeId: id.bob })).body?.error?.code).toBe('feature_off');
    book.switches.callsOff = false;
    expect((await start('ann', { calleeId: id.bob })).body).toMatchObject({ call: { state: 'ringing' } });
  });

  test.each([
    ['oneself', () => id.ann!, 400],
    ['an id that is no id', () => 'a b', 400],
    // As for a real person hidden from the caller, so the answer tells nobody whose an id is.
    ['an unknown person', () => 'nobody', 204],
  ])('blocking %s answers %p', async (_what, target, status) => {
    // The id is encoded because 'a b' holds a space; as 'a%20b' it stays one path segment, and the
    // 400 comes from the check of the id and not from a malformed request.
    expect((await as('ann', 'PUT', `/people/${encodeURIComponent(target())}/block`, {})).status).toBe(status);
  });
});

test('a call rings, is accepted with the token echoed to the callee alone, signals go only to the other party', async () => {
  // Both sockets are open before the call starts. Bob's single socket is what makes rung 1 below,
  // as rung is the number hub.sendToUser gives back for the callee.
  const bobSocket = await openSocket(service, tok.bob);
  const annSocket = await openSocket(service, tok.ann);
  const started = await start('ann', { calleeId: id.bob, hasVideo: true });
  expect(started.body).toMatchObject({ call: { state: 'ringing', callerId: id.ann, calleeId: id.bob, hasVideo: true }, rung: 1 });
  const callId = started.body!.call.id as string;
  expect(await bobSocket.next(CallFrames.offer)).toMatchObject({ callerName: 'ANN', ring: true, call: { id: callId } });

  // The two refusals differ on purpose: callOf hides the call from cat, who is no party to it,
  // with 404, while ann may see the call but may not accept it, hence 403.
  expect((await requestAs(service, tok.cat, 'GET', `/calls/${callId}`)).status).toBe(404);
  expect((await requestAs(service, tok.ann, 'POST', `/calls/${callId}/accept`, {})).status).toBe(403);
  // The encoded call id must come back decoded as the route's parameter, or callOf would not find
  // it in the book. A null voipToken passes the optional check, and just the device token goes on
  // to the frame.
  const accepted = await requestAs(service, tok.bob, 'POST', `/calls/${encodeURIComponent(callId)}/accept`, { deviceToken: 'tokB', voipToken: null });
  expect(accepted.body).toMatchObject({ call: { state: 'active' } });
  expect(await bobSocket.next(CallFrames.accepted)).toMatchObject({ deviceToken: 'tokB' });
  // toBoth builds a frame per viewer and adds the token for the callee alone. The key itself must
  // be absent, so sending ann a deviceToken of null would fail here as well.
  expect(await annSocket.next(CallFrames.accepted)).not.toHaveProperty('deviceToken');
  // Accepting twice is a conflict even for the same person: once the state is active, the route
  // answers answered_elsewhere, which it uses as code and as message.
  const again = await requestAs(service, tok.bob, 'POST', `/calls/${callId}/accept`, {});
  expect(again.body?.error).toMatchObject({ code: 'answered_elsewhere', message: 'answered_elsewhere' });

  expect((await requestAs(service, tok.ann, 'POST', `/calls/${callId}/signal`, { kind: 'offer', data: { sdp: 'x' } })).status).toBe(200);
  expect((await requestAs(service, tok.ann, 'POST', `/calls/${callId}/signal`, { kind: 'nonsense', data: {} })).status).toBe(400);
  // The size is measured on the JSON text, so the two quotes count and this string is 70,002
  // characters long. Both refused signals throw before anything is stored or sent, which is why
  // bob has just one signal below.
  expect((await requestAs(service, tok.ann, 'POST', `/calls/${callId}/signal`, { kind: 'candidate', data: 'x'.repeat(70_000) })).status).toBe(400);
  expect(await bobSocket.next(CallFrames.signal)).toMatchObject({ callId, kind: 'offer', data: { sdp: 'x' } });
  // The list leaves out what the asker sent: the one stored signal came from ann, so she gets
  // nothing and bob gets it.
  expect((await requestAs(service, tok.ann, 'GET', `/calls/${callId}/signals`)).body).toEqual({ items: [] });
  expect((await requestAs(service, tok.bob, 'GET', `/calls/${callId}/signals`)).body!.items).toHaveLength(1);

  // Ending an active call gives completed whichever party ends it; declined and cancelled are for
  // calls still ringing.
  const ended = await requestAs(service, tok.bob, 'POST', `/calls/${callId}/end`, {});
  expect(ended.body).toMatchObject({ call: { state: 'ended', endReason: 'completed' } });
  // An ended call stays in the book, so a late ping learns how it ended instead of getting 404.
  expect((await requestAs(service, tok.ann, 'POST', `/calls/${callId}/ping`, {})).body).toEqual({ state: 'ended', endReason: 'completed' });
  annSocket.close();
  bobSocket.close();
});

test('a callee in a call is busy and hears who tried; a ring left alone ends as missed', async () => {
  const bobSocket = await openSocket(service, tok.bob);
  const first = await start('ann', { calleeId: id.bob });
  await bobSocket.next(CallFrames.offer);
  // Cat's call is first stored as ringing, then the book finds ann's call as bob's live one, so
  // cat's ends at once as busy. No offer goes out, hence rung 0, but bob still gets the ended
  // frame with her name.
  const busy = await start('cat', { calleeId: id.bob });
  expect(busy.body).toMatchObject({ call: { state: 'ended', endReason: 'busy' }, rung: 0 });
  expect(await bobSocket.next(CallFrames.ended)).toMatchObject({ callerName: 'CAT', call: { endReason: 'busy', calleeId: id.bob } });
  // Moves the book's own clock on by 45 seconds rather than waiting. The ring deadline passes and
  // the book's onMissed hook announces the end to both.
  CallBook.of(service.context).advance(45_000);
  expect(await bobSocket.next(CallFrames.ended)).toMatchObject({ call: { id: first.body!.call.id, endReason: 'missed' } });
  bobSocket.close();
});

// Both rows use the same end route. While the call rings, endBy picks the reason by who asks: the
// callee's end counts as a decline, the caller's as a cancel.
test.each([
  ['the caller', 'ann', 'cancelled'],
  ['the callee', 'bob', 'declined'],
])('ending a ringing call by %s (%s) ends it as %s', async (_who, by, reason) => {
  const started = await start('ann', { calleeId: id.bob });
  const ended = await requestAs(service, tok[by], 'POST', `/calls/${started.body!.call.id}/end`, {});
  expect(ended.body!.call.endReason).toBe(reason);
});

test('ICE servers follow the switches', async () => {
  const book = CallBook.of(service.context);
  // The two switches are independent: emptyIce leaves the list empty, and relayOnly is passed on
  // in the answer even when there is no relay to use.
  book.switches.relayOnly = true;
  book.switches.emptyIce = true;
  expect((await requestAs(service, tok.ann, 'GET', '/calls/ice')).body).toEqual({ iceServers: [], relayOnly: true });
});

test('relay credentials are per user, expire, and check against the shared secret', async () => {
  const book = CallBook.of(service.context);
  // The service sorts these addresses by their scheme into two entries, the stun one first and
  // without credentials, the turn one with a user name and credential.
  book.turn = { urls: ['stun:127.0.0.1:3478', 'turn:127.0.0.1:3478?transport=udp'], secret: 's3cret', ttlSeconds: 600 };
  const body = (await requestAs(service, tok.ann, 'GET', '/calls/ice')).body!;
  const relay = body.iceServers.find((s: { credential?: string }) => s.credential);
  expect(body.iceServers[0]).toEqual({ urls: ['stun:127.0.0.1:3478'] });
  // The user name is the expiry in seconds, a colon and the user's id, so the relay can read both
  // from it without asking the service.
  const [expiry, user] = relay.username.split(':');
  expect(user).toBe(id.ann);
  // The expiry is now plus 600 seconds, rounded down. The bound of 590 leaves room for the time
  // between the answer and this check.
  expect(Number(expiry)).toBeGreaterThan(Date.now() / 1000 + 590);
  // Computed again from the user name and the secret, as a TURN server does; a change to the hash,
  // the encoding or the signed text would make a relay refuse the credential.
  expect(relay.credential).toBe(createHmac('sha1', 's3cret').update(relay.username).digest('base64'));
  expect(JSON.stringify(body)).not.toContain('s3cret');
  // This switch is looked at first, so it wins over the relay set up above.
  book.switches.failingIce = true;
  expect((await requestAs(service, tok.ann, 'GET', '/calls/ice')).status).toBe(503);
});

test('under the loopback switch only loopback candidates reach the other party', async () => {
  CallBook.of(service.context).switches.loopbackOnly = true;
  const callId = (await start('ann', { calleeId: id.bob })).body!.call.id;
  // Split on spaces, the address is the fifth field, index 4, after 'candidate:1', '1', 'udp' and
  // the priority. The service and the assertion below both rely on that position.
  const line = (address: string) => ({ candidate: `candidate:1 1 udp 2122260223 ${address} 50000 typ host`, sdpMid: '0', sdpMLineIndex: 0 });
  // The dropped candidate is answered with a null id and no error, so the sender carries on. It is
  // neither stored nor relayed, and the list holds just the second address.
  for (const address of ['192.168.1.20', '127.0.0.1']) {
    await requestAs(service, tok.ann, 'POST', `/calls/${callId}/signal`, { kind: 'candidate', data: line(address) });
  }
  const items = (await requestAs(service, tok.bob, 'GET', `/calls/${callId}/signals`)).body!.items;
  expect(items.map((s: { data: { candidate: string } }) => s.data.candidate.split(' ')[4])).toEqual(['127.0.0.1']);
});

test('each person reads, pages, deletes and clears only their own call log', async () => {
  // 32 calls fill one page of 30 and leave two for the second. Only the oldest is a video call, so
  // in newest-first order it must be the very last entry.
  for (let n = 0; n < 32; n++) {
    // Without this the limit of twenty starts a minute would refuse the 21st round, and reading
    // its call id would throw.
    CallBook.of(service.context).starts.clear();
    const c = (await start('ann', { calleeId: id.bob, hasVideo: n === 0 })).body!.call.id;
    await requestAs(service, tok.ann, 'POST', `/calls/${encodeURIComponent(c)}/end`, {});
  }
  const first = (await requestAs(service, tok.ann, 'GET', '/calls')).body!;
  expect(first.items).toHaveLength(30);
  expect(first.items[0]).toMatchObject({ direction: 'outgoing', endReason: 'cancelled', peerId: id.bob, peerName: 'BOB', hasVideo: false });
  // The cursor is an offset: the first page gives '30', the second reads entries 30 and 31, and as
  // 32 is the end, next is null.
  const second = (await requestAs(service, tok.ann, 'GET', `/calls?cursor=${first.next}`)).body!;
  expect(second).toMatchObject({ next: null });
  expect(second.items.at(-1).hasVideo).toBe(true);
  expect((await requestAs(service, tok.ann, 'GET', '/calls?cursor=x')).status).toBe(400);

  const gone = first.items[0].id;
  // Cat gets 404 as for a call that does not exist. Ann's delete just adds the id to her own
  // hidden set, so the call stays in the book and bob still finds it first in his log.
  expect((await requestAs(service, tok.cat, 'DELETE', `/calls/${gone}`)).status).toBe(404);
  expect((await requestAs(service, tok.ann, 'DELETE', `/calls/${gone}`)).status).toBe(204);
  expect((await requestAs(service, tok.ann, 'GET', '/calls')).body!.items[0].id).not.toBe(gone);
  expect((await requestAs(service, tok.bob, 'GET', '/calls')).body!.items[0]).toMatchObject({ id: gone, direction: 'incoming', peerName: 'ANN' });
  expect((await requestAs(service, tok.ann, 'DELETE', '/calls')).status).toBe(204);
  expect((await requestAs(service, tok.ann, 'GET', '/calls')).body!).toEqual({ items: [], next: null });
  // Clearing hides the entries for ann alone; bob still has all 32 and sees a full first page.
  expect((await requestAs(service, tok.bob, 'GET', '/calls')).body!.items).toHaveLength(30);
});

test('starting more than twenty calls a minute is refused', async () => {
  let last = 0;
  for (let n = 0; n < 21; n++) {
    const answer = await start('ann', { calleeId: id.bob });
    last = answer.status;
    // Each call is ended before the next start, or the second start would be refused because ann
    // is already in a call, which is checked before the limit is counted. Twenty starts pass, and
    // the 21st gives the status kept in last.
    if (answer.status === 200) await requestAs(service, tok.ann, 'POST', `/calls/${answer.body!.call.id}/end`, {});
  }
  expect(last).toBe(429);
});

describe('an anonymous call', () => {
  // Everything the callee gets of the call, frames and answers, as text: the caller's id or name in
  // any of it names the caller.
  const namesAnn = (seen: unknown[]) =>
    seen.map((x) => JSON.stringify(x) ?? '').filter((text) => text.includes(`"${id.ann}"`) || text.includes('ANN'));

  test('the callee sees one random stand-in for the caller in every frame, answer and log entry, and can still answer and signal', async () => {
    const bobSocket = await openSocket(service, tok.bob);
    const annSocket = await openSocket(service, tok.ann);
    const chatId = (await as('ann', 'POST', ChatPaths.privateChat, { userId: id.bob })).body!.id as string;
    // The chat id is sent along on purpose: the private chat of the two would name ann, so bob's
    // view must show null for it while her own answer keeps it.
    const started = await start('ann', { calleeId: id.bob, hasVideo: true, chatId, anonymous: true });
    expect(started.body).toMatchObject({ call: { callerId: id.ann, calleeId: id.bob, chatId } });
    const callId = started.body!.call.id as string;
    const seen: unknown[] = [];
    const offer = await bobSocket.next(CallFrames.offer);
    seen.push(offer);
    // Taken from the first frame bob gets; everything he sees of this call afterwards must carry
    // the same value, so his app can treat it as one peer.
    const standIn = offer.call.callerId as string;
    expect(offer).toMatchObject({ callerName: '', call: { id: callId, calleeId: id.bob, chatId: null, anonymous: true } });
    expect(standIn).toMatch(/^[A-Za-z0-9_-]{16,64}$/);

    // Bob's requests in this call go through here so that each answer is kept for the search for
    // ann's name at the end. A new request of his should use it too, or its answer escapes that
    // search.
    const asBob = async (method: string, path: string, body?: unknown) => {
      const answer = await as('bob', method, path, body);
      seen.push(answer.body);
      return answer;
    };
    expect((await asBob('GET', `/calls/${callId}`)).body!.call.callerId).toBe(standIn);
    expect((await asBob('POST', `/calls/${callId}/ack`, {})).status).toBe(204);
    expect((await asBob('POST', `/calls/${callId}/accept`, { deviceToken: 'tokB' })).body!.call).toMatchObject({
      state: 'active',
      callerId: standIn,
    });
    seen.push(await bobSocket.next(CallFrames.accepted));
    // The caller's side keeps the real callee and caller.
    expect(await annSocket.next(CallFrames.accepted)).toMatchObject({ call: { callerId: id.ann, chatId } });

    expect((await as('ann', 'POST', `/calls/${callId}/signal`, { kind: 'offer', data: { sdp: 'x' } })).status).toBe(200);
    seen.push(await bobSocket.next(CallFrames.signal));
    expect((await asBob('GET', `/calls/${callId}/signals`)).body!.items).toHaveLength(1);
    expect((await asBob('POST', `/calls/${callId}/signal`, { kind: 'answer', data: { sdp: 'y' } })).status).toBe(200);
    expect(await annSocket.next(CallFrames.signal)).toMatchObject({ kind: 'answer', data: { sdp: 'y' } });
    expect((await asBob('POST', `/calls/${callId}/ping`, {})).body).toEqual({ state: 'active', endReason: null });

    expect((await asBob('POST', `/calls/${callId}/end`, {})).body!.call).toMatchObject({ endReason: 'completed', callerId: standIn });
    const ended = await bobSocket.next(CallFrames.ended);
    seen.push(ended);
    expect(ended).toMatchObject({ callerName: '', call: { callerId: standIn } });
    expect(await annSocket.next(CallFrames.ended)).toMatchObject({ callerName: 'ANN', call: { callerId: id.ann } });

    const bobLog = (await asBob('GET', '/calls')).body!.items;
    expect(bobLog).toEqual([
      expect.objectContaining({
        id: callId,
        direction: 'incoming',
        peerId: standIn,
        peerName: '',
        peerAvatarMediaId: null,
        chatId: null,
        anonymous: true,
      }),
    ]);
    expect((await as('ann', 'GET', '/calls')).body!.items).toEqual([
      expect.objectContaining({ id: callId, direction: 'outgoing', peerId: id.bob, peerName: 'BOB' }),
    ]);
    // The check compares the offending texts with an empty list rather than a count, so a failure
    // prints the very frame or answer that named her.
    expect(namesAnn(seen)).toEqual([]);

    // The stand-in leads nowhere: not to a person, not to a call back.
    expect((await as('bob', 'GET', `/people/${standIn}`)).status).toBe(404);
    expect((await start('bob', { calleeId: standIn })).status).toBe(404);
    // Each anonymous call has its own stand-in.
    const second = await start('ann', { calleeId: id.bob, anonymous: true });
    const secondOffer = await bobSocket.next(CallFrames.offer);
    expect(secondOffer.call.callerId).not.toBe(standIn);
    expect((await asBob('POST', `/calls/${second.body!.call.id}/decline`, {})).body!.call).toMatchObject({
      endReason: 'declined',
      callerId: secondOffer.call.callerId,
    });
    expect(namesAnn([secondOffer, await bobSocket.next(CallFrames.ended)])).toEqual([]);
    annSocket.close();
    bobSocket.close();
  });

  test.each([
    ['a busy callee', true],
    ['a ring left alone', false],
  ])('%s hears of the end under the stand-in only', async (_what, busy) => {
    const bobSocket = await openSocket(service, tok.bob);
    if (busy) {
      await start('cat', { calleeId: id.bob });
      await bobSocket.next(CallFrames.offer);
    }
    const started = await start('ann', { calleeId: id.bob, anonymous: true });
    if (!busy) {
      await bobSocket.next(CallFrames.offer);
      CallBook.of(service.context).advance(45_000);
    }
    const ended = await bobSocket.next(CallFrames.ended);
    expect(ended.call).toMatchObject({ id: started.body!.call.id, endReason: busy ? 'busy' : 'missed' });
    expect(namesAnn([ended])).toEqual([]);
    // Looked up by call id, because the log is a second source: its peerId must equal the callerId
    // of the ended frame, or bob would see two strangers for one call.
    const entry = (await as('bob', 'GET', '/calls')).body!.items.find((e: { id: string }) => e.id === started.body!.call.id);
    expect(entry).toMatchObject({ peerId: ended.call.callerId, peerName: '', peerAvatarMediaId: null });
    bobSocket.close();
  });
});

describe('the record of an ended call', () => {
  // Reads the records as one person sees them: opens the private chat with the peer, keeps the
  // messages of kind 'call', cuts off the body prefix and parses the JSON after it.
  const recordsIn = async (who: string, peer: string) => {
    const chat = await as(who, 'POST', ChatPaths.privateChat, { userId: id[peer] });
    const page = await as(who, 'GET', `${ChatPaths.chats}/${chat.body!.id as string}${ChatPaths.messages}`);
    return (page.body!.items as { kind?: string; senderId: string; body: string }[])
      .filter((m) => m.kind === 'call')
      .map((m) => ({ senderId: m.senderId, body: JSON.parse(m.body.slice(BodyPrefixes.call.length)) as Record<string, unknown> }));
  };
  const callId = (answer: { body?: { call?: { id?: unknown } } | null }) => answer.body!.call!.id as string;

  // The second column is the word in the record, not the end reason of the call: a missed call is
  // written as 'unanswered'. The third says whether the record counts as a video call.
  test.each([
    ['answered, with the camera turned on', 'completed', true],
    ['declined by the callee', 'declined', false],
    ['cancelled by the caller', 'cancelled', false],
    ['left ringing', 'unanswered', false],
  ])('a call %s lands in both chats as a message of the caller, sent to both', async (_how, state, video) => {
    const annSocket = await openSocket(service, tok.ann);
    const bobSocket = await openSocket(service, tok.bob);
    const id0 = callId(await start('ann', { calleeId: id.bob }));
    if (state === 'completed') {
      await as('bob', 'POST', `/calls/${id0}/accept`, {});
      // The call began as a voice call. Bob's media signal with video true sets hasVideo on the
      // call, which both the record and the log read later; either party can do this.
      expect((await as('bob', 'POST', `/calls/${id0}/signal`, { kind: 'media', data: { video: true } })).status).toBe(200);
      await as('ann', 'POST', `/calls/${id0}/end`, {});
    } else if (state === 'declined') await as('bob', 'POST', `/calls/${id0}/decline`, {});
    else if (state === 'cancelled') await as('ann', 'POST', `/calls/${id0}/end`, {});
    else CallBook.of(service.context).advance(45_000);
    // The sender is ann in every row, also when bob declined, because the record is posted in the
    // caller's name. The length is 0 as even the answered call ends at once.
    const expected = { senderId: id.ann, body: { id: id0, state, video, sec: 0 } };
    for (const socket of [annSocket, bobSocket]) {
      const frame = await socket.next(ChatFrames.messageNew);
      expect(frame.message).toMatchObject({ kind: 'call', senderId: id.ann });
    }
    expect(await recordsIn('ann', 'bob')).toEqual([expected]);
    expect(await recordsIn('bob', 'ann')).toEqual([expected]);
    // The log agrees with the record about the camera.
    expect((await as('bob', 'GET', '/calls')).body!.items[0]).toMatchObject({ id: id0, hasVideo: video });
    annSocket.close();
    bobSocket.close();
  });

  test('the record carries the time the call started, as its log entry does, not the time it ended', async () => {
    const t0 = Date.parse('2027-03-01T09:01:40Z');
    // Only the date is faked. The timers and queues stay real because the service and its requests
    // run in this process and would hang on timers that nobody moves.
    jest.useFakeTimers({
      now: t0,
      doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
    });
    try {
      const call = callId(await start('ann', { calleeId: id.bob }));
      await as('bob', 'POST', `/calls/${call}/accept`, {});
      // The call ends 50 seconds after it began, so a record dated by its end would show t0 +
      // 50,000 and fail below.
      jest.setSystemTime(t0 + 50_000);
      await as('ann', 'POST', `/calls/${call}/end`, {});
      const chat = await as('ann', 'POST', ChatPaths.privateChat, { userId: id.bob });
      const page = await as('ann', 'GET', `${ChatPaths.chats}/${chat.body!.id as string}${ChatPaths.messages}`);
      const record = (page.body!.items as { kind?: string; createdAt: number | string }[]).find((m) => m.kind === 'call')!;
      const logged = (await as('ann', 'GET', '/calls')).body!.items[0] as { createdAt: string };
      expect(Date.parse(logged.createdAt)).toBe(t0);
      // The message's time may come as a number or as text; new Date takes both, so the comparison
      // does not depend on the form.
      expect(new Date(record.createdAt).getTime()).toBe(t0);
    } finally {
      // In finally, so that a failed assertion does not leave the later tests with a date standing
      // in 2027.
      jest.useRealTimers();
    }
  });

  test('a busy callee gets the record of who tried; an anonymous call leaves none', async () => {
    await start('cat', { calleeId: id.bob });
    const busy = callId(await start('ann', { calleeId: id.bob }));
    // Bob never got an offer from ann, yet her record is in their chat, because a busy end goes
    // through the same announceEnd as the others.
    expect(await recordsIn('bob', 'ann')).toEqual([{ senderId: id.ann, body: { id: busy, state: 'busy', video: false, sec: 0 } }]);
    const anonymous = callId(await start('ann', { calleeId: id.cat, anonymous: true }));
    await as('cat', 'POST', `/calls/${anonymous}/decline`, {});
    // writeRecord returns before posting for an anonymous call, however it ended, since a message
    // in the private chat would have ann as its sender.
    expect(await recordsIn('cat', 'ann')).toEqual([]);
  });
});
