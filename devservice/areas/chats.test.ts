/** @jest-environment node */
import { startDevService, type DevService } from '@/devservice';
import { requestAs, openSocket, signUpAll } from '@/devservice/testing';

import { ChatWorld } from './chatWorld';
import { MediaStore } from './media';

/**
 * Runs one dev service for the whole suite, signs up three users, and drives the chat routes over
 * HTTP while sockets collect the frames that come back. A few fixtures (media, rooms) are put
 * straight into the service's in-memory world instead of going through a route. State carries over
 * between tests: a pair of users keeps its private chat, so messages, settings and pins left by
 * one test are there in the next. That is why tests undo shared settings such as the timer or
 * protection, and why messages carry distinct client ids.
 */
let service: DevService;
let world: ChatWorld;
/**
 * Both records are keyed by the short user name and stay empty until `beforeAll` runs, so nothing
 * evaluated while the tests are being declared may read them.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

beforeAll(async () => {
  service = await startDevService();
  // Taken from the running service's own context, so that what tests put into this world is what
  // the routes see.
  world = ChatWorld.of(service.context);
  // Fills `ids` and `tokens` in place. The upper-cased display name is relied on later: the
  // contact test expects `BOB`.
  signUpAll(service, ['ann', 'bob', 'cat'], { ids, tokens }, (name) => ({ displayName: name.toUpperCase() }));
  world.media.set('md1', { id: 'md1', kind: 'image' });
  // The owner is kept apart from the media record itself. It needs ann's id, so this has to come
  // after the sign-up.
  MediaStore.of(service.context).owners.set('md1', ids.ann!);
});

afterAll(async () => {
  await service.stop();
});

/**
 * Looks the token up at the time of the call, which is why it can be defined before anybody has
 * signed up.
 */
const call = (who: string, method: string, path: string, body?: unknown) => requestAs(service, tokens[who], method, path, body);

/** A signed-in socket that collects frames. */
const socket = (who: string) => openSocket(service, tokens[who]);

/**
 * Opens the chat as `a` and gives its id. Repeating the call returns the existing chat, so a test
 * that needs an empty history must be the first to use its pair.
 */
async function privateChat(a: string, b: string): Promise<string> {
  const res = await call(a, 'POST', '/private-chat', { userId: ids[b] });
  expect(res.status).toBe(200);
  return res.body!.id as string;
}

describe('chats', () => {
  test('opening a private chat twice gives one chat; a stranger cannot see it', async () => {
    const id = await privateChat('ann', 'bob');
    expect(await privateChat('ann', 'bob')).toBe(id);
    // Cat is signed in but no member. The answer is 404 and not 403, so it does not give away that
    // a chat with this id exists.
    const seen = await call('cat', 'GET', `/chats/${id}`);
    expect(seen).toMatchObject({ status: 404, body: { error: { code: 'chat_not_found' } } });
    // Posting has to be refused in the same way as reading, or the write route would reveal what
    // the read route hides.
    const posted = await call('cat', 'POST', `/chats/${id}/messages`, { body: 'hi', clientId: 'x1' });
    expect(posted.status).toBe(404);
  });

  test.each([
    ['a bad chat id', 'GET', '/chats/..%2Fme', undefined, 400],
    ['a body that is no object', 'PUT', '/chats/c1/pin', [1], 400],
    ['a flag that is no boolean', 'PUT', '/chats/c1/archive', { archived: 'yes' }, 400],
    ['opening a chat with oneself', 'POST', '/private-chat', { userId: 'SELF' }, 400],
  ])('refuses %s', async (_name, method, path, body, status) => {
    // The table above is built before `beforeAll` has filled `ids`, so it holds the marker `SELF`,
    // exchanged here for ann's real id. An undefined body, or one without that marker, passes
    // through unchanged.
    const payload = body && (body as { userId?: string }).userId === 'SELF' ? { userId: ids.ann } : body;
    const res = await call('ann', method, path, payload);
    expect(res.status).toBe(status);
    // `toEqual` on the whole body means an error answers with its code and message and no further
    // fields.
    expect(res.body).toEqual({ error: { code: expect.any(String), message: expect.any(String) } });
  });

  test('settings are the member’s own and answer their fields', async () => {
    const id = await privateChat('ann', 'bob');
    // Just `unread` is sent, yet both flags come back: the one left out keeps its value and is
    // still reported.
    expect((await call('ann', 'PUT', `/chats/${id}/flags`, { unread: true })).body).toEqual({ muted: false, markedUnread: true });
    expect((await call('ann', 'PUT', `/chats/${id}/archive`, { archived: true })).body!.archivedAt).toEqual(expect.any(Number));
    expect((await call('ann', 'PUT', `/chats/${id}/ttl`, { ttlSeconds: 60 })).body).toEqual({ ttlSeconds: 60 });
    // Bob's view shows which settings are personal. Ann's unread mark and archiving do not appear
    // in it, while the timer of 60 seconds does, because it belongs to the chat and not to a
    // member.
    const bobs = await call('bob', 'GET', `/chats/${id}`);
    expect(bobs.body).toMatchObject({ markedUnread: false, archivedAt: null, ttlSeconds: 60 });
    // Turns the shared timer off again, as later tests post into this same chat.
    await call('ann', 'PUT', `/chats/${id}/ttl`, { ttlSeconds: 0 });
  });

  test('keeping messages bars the timer and deletion for everyone', async () => {
    const id = await privateChat('bob', 'cat');
    expect((await call('cat', 'PUT', `/chats/${id}/protection`, { keep: true })).body).toEqual({ protectMine: false, keepMine: true });
    // Cat alone asked to keep messages, but bob is bound as well: one member's wish is enough to
    // bar the timer.
    expect((await call('bob', 'PUT', `/chats/${id}/ttl`, { ttlSeconds: 30 })).body).toMatchObject({ error: { code: 'keep_messages' } });
    const m = await call('bob', 'POST', `/chats/${id}/messages`, { body: 'kept', clientId: 'k-1' });
    // Bob deletes his own message here, so the 403 can only come from the keeping and not from the
    // rule that authors alone delete for everyone.
    const del = await call('bob', 'POST', `/chats/${id}/delete`, { ids: [m.body!.id], forEveryone: true });
    expect(del).toMatchObject({ status: 403, body: { error: { code: 'keep_messages' } } });
    // Lifted because later tests use the chat of bob and cat again.
    await call('cat', 'PUT', `/chats/${id}/protection`, { keep: false });
  });

  test('a channel takes posts from admins only; pin limits hold', async () => {
    // Created directly in the world, with ann as the owner and bob as a plain member, which is
    // what makes his post below fail.
    const channel = world.createRoom('channel', ids.ann!, 'News', [ids.bob!]);
    const refused = await call('bob', 'POST', `/chats/${channel.id}/messages`, { body: 'hi', clientId: 'b-1' });
    expect(refused).toMatchObject({ status: 403, body: { error: { code: 'cannot_send' } } });
    expect((await call('bob', 'GET', `/chats/${channel.id}`)).body).toMatchObject({ kind: 'channel', canSend: false, myRole: 'member' });
    // The limit is checked against pins already held: the fifth room is pinned with four in place
    // and passes, the sixth request finds five and is refused. This relies on cat having no pins
    // beforehand, and the five stay pinned afterwards.
    for (let i = 0; i < 5; i += 1) {
      const room = world.createRoom('group', ids.cat!, `g${i}`);
      expect((await call('cat', 'PUT', `/chats/${room.id}/pin`, { pinned: true })).status).toBe(200);
    }
    const extra = world.createRoom('group', ids.cat!, 'one too many');
    expect((await call('cat', 'PUT', `/chats/${extra.id}/pin`, { pinned: true })).body).toMatchObject({
      error: { code: 'too_many_pinned_chats' },
    });
  });
});

describe('messages', () => {
  test('a repeated post with the same client id gives the stored message, and members get the echo', async () => {
    const id = await privateChat('ann', 'bob');
    // The socket is opened before the post, so that the frame is sent while bob is connected.
    const bob = await socket('bob');
    const first = await call('ann', 'POST', `/chats/${id}/messages`, { body: 'hello', clientId: 'c-100' });
    // Same client id as the line before, as when a client retries after losing the answer. It must
    // return the stored message, not make a second one.
    const again = await call('ann', 'POST', `/chats/${id}/messages`, { body: 'hello', clientId: 'c-100' });
    expect(again.body).toEqual(first.body);
    const frame = await bob.next('message.new');
    expect(frame).toMatchObject({ chatId: id, message: { id: first.body!.id, clientId: 'c-100', body: 'hello' } });
    const page = await call('bob', 'GET', `/chats/${id}/messages?limit=40`);
    // Equal answers alone would not rule out a duplicate in storage, so bob's page is searched
    // too.
    expect(page.body!.items.filter((m: { clientId?: string }) => m.clientId === 'c-100')).toHaveLength(1);
    bob.close();
  });

  test('pages go back by seq and catch up forward', async () => {
    // No earlier test opens this pair, so the history holds the five messages below and nothing
    // else. The exact counts and `hasMore: false` depend on that.
    const id = await privateChat('ann', 'cat');
    // Each post is awaited before the next, so the seq order follows n1 to n5.
    for (let i = 1; i <= 5; i += 1) await call('ann', 'POST', `/chats/${id}/messages`, { body: `n${i}`, clientId: `p-${i}` });
    const newest = await call('cat', 'GET', `/chats/${id}/messages?limit=2`);
    // Without a cursor the page is the newest two, yet listed oldest first, so `items[0]` is n4
    // and serves as the cursor for going back.
    expect(newest.body!.items.map((m: { body: string }) => m.body)).toEqual(['n4', 'n5']);
    expect(newest.body!.hasMore).toBe(true);
    // `before` leaves out the message it names: from n4 it yields n1, n2 and n3, with nothing
    // older left.
    const older = await call('cat', 'GET', `/chats/${id}/messages?before=${newest.body!.items[0].seq}&limit=40`);
    expect(older.body).toMatchObject({ hasMore: false });
    expect(older.body!.items).toHaveLength(3);
    // `after` is exclusive as well: `items[2]` is n3, so catching up gives n4 and n5.
    const after = await call('cat', 'GET', `/chats/${id}/messages?after=${older.body!.items[2].seq}&limit=100`);
    expect(after.body!.items.map((m: { body: string }) => m.body)).toEqual(['n4', 'n5']);
    // A limit out of range is refused, not silently lowered; 100 was accepted just above.
    expect((await call('cat', 'GET', `/chats/${id}/messages?limit=500`)).status).toBe(400);
  });

  test('only the author edits; reactions are one per user; the other side hears of both', async () => {
    const id = await privateChat('bob', 'cat');
    const cat = await socket('cat');
    const m = (await call('bob', 'POST', `/chats/${id}/messages`, { body: 'typo', clientId: 'e-1' })).body!;
    // Cat is a member and can see the message, so this is 403, unlike the 404 a stranger gets.
    expect((await call('cat', 'PATCH', `/chats/${id}/messages/${m.id}`, { body: 'x' })).status).toBe(403);
    const edited = await call('bob', 'PATCH', `/chats/${id}/messages/${m.id}`, { body: 'fixed' });
    expect(edited.body).toMatchObject({ body: 'fixed', editedAt: expect.any(Number) });
    expect(await cat.next('message.edited')).toMatchObject({ messageId: m.id, body: 'fixed' });
    await call('cat', 'PUT', `/chats/${id}/messages/${m.id}/reaction`, { emoji: '👍' });
    const r = await call('cat', 'PUT', `/chats/${id}/messages/${m.id}/reaction`, { emoji: '🔥' });
    // The second emoji replaced the first; the list holds one entry for cat, not two.
    expect(r.body).toEqual({ reactions: [{ userId: ids.cat, emoji: '🔥' }] });
    cat.close();
  });

  test('a reply loaded after an edit of the message it answers quotes the new text', async () => {
    const id = await privateChat('bob', 'cat');
    const asked = (await call('bob', 'POST', `/chats/${id}/messages`, { body: 'Lunch at noon?', clientId: 'q-1' })).body!;
    const reply = (await call('cat', 'POST', `/chats/${id}/messages`, { body: 'Yes', clientId: 'q-2', replyTo: asked.id })).body!;
    expect(reply.replyTo).toMatchObject({ id: asked.id, body: 'Lunch at noon?' });
    await call('bob', 'PATCH', `/chats/${id}/messages/${asked.id}`, { body: 'Lunch at one?' });
    // Both members are checked after the edit. A quote copied when the reply was posted would
    // still read "Lunch at noon?" here.
    for (const who of ['bob', 'cat'] as const) {
      const page = await call(who, 'GET', `/chats/${id}/messages?limit=40`);
      const loaded = page.body!.items.find((m: { id: string }) => m.id === reply.id);
      expect(loaded.replyTo).toMatchObject({ id: asked.id, senderId: ids.bob, body: 'Lunch at one?' });
    }
  });

  test('deleting for everyone is the author’s; for me hides it from me alone', async () => {
    const id = await privateChat('ann', 'bob');
    const m = (await call('ann', 'POST', `/chats/${id}/messages`, { body: 'del', clientId: 'd-1' })).body!;
    expect((await call('bob', 'POST', `/chats/${id}/delete`, { ids: [m.id], forEveryone: true })).status).toBe(403);
    // The same member and message as in the refused request; only `forEveryone` differs, since
    // hiding a message from oneself needs no authorship.
    expect((await call('bob', 'POST', `/chats/${id}/delete`, { ids: [m.id], forEveryone: false })).status).toBe(204);
    const bobs = await call('bob', 'GET', `/chats/${id}/messages?limit=100`);
    expect(bobs.body!.items.some((x: { id: string }) => x.id === m.id)).toBe(false);
    // Ann still has the message, which shows that bob's deletion touched his view and not the
    // stored message.
    const anns = await call('ann', 'GET', `/chats/${id}/messages?limit=100`);
    expect(anns.body!.items.some((x: { id: string }) => x.id === m.id)).toBe(true);
  });

  test('forwarding is refused out of a protected chat and works elsewhere', async () => {
    const from = await privateChat('ann', 'cat');
    const to = await privateChat('ann', 'bob');
    const m = (await call('cat', 'POST', `/chats/${from}/messages`, { body: 'fw', clientId: 'f-1' })).body!;
    const ok = await call('ann', 'POST', `/chats/${to}/forward`, { fromChatId: from, ids: [m.id] });
    // The forward names cat, who wrote the message, and not ann, who passed it on.
    expect(ok.body!.items[0]).toMatchObject({ body: 'fw', forwardedFrom: { id: ids.cat } });
    // Cat turns protection on, and it is ann's forwarding that stops: the setting binds the other
    // member. The same request succeeded a moment ago, so nothing else explains the refusal.
    await call('cat', 'PUT', `/chats/${from}/protection`, { protect: true });
    const no = await call('ann', 'POST', `/chats/${to}/forward`, { fromChatId: from, ids: [m.id] });
    expect(no).toMatchObject({ status: 403, body: { error: { code: 'forwarding_disabled' } } });
    await call('cat', 'PUT', `/chats/${from}/protection`, { protect: false });
  });

  test('a message carries only its sender’s own media; others’ travel by forwarding', async () => {
    const annBob = await privateChat('ann', 'bob');
    const bobCat = await privateChat('bob', 'cat');
    // An empty body is accepted because media comes with it, and ann is the recorded owner of
    // `md1`.
    const own = await call('ann', 'POST', `/chats/${annBob}/messages`, { body: '', clientId: 'md-1', mediaId: 'md1' });
    expect(own.body).toMatchObject({ media: { id: 'md1' } });
    // A minute ahead, so the scheduled request cannot be refused for its time and the media check
    // is what answers.
    const sendAt = Date.now() + 60_000;
    for (const [path, body] of [
      [`/chats/${bobCat}/messages`, { body: '', clientId: 'md-2', mediaId: 'md1' }],
      [`/chats/${bobCat}/scheduled`, { body: '', clientId: 'md-3', mediaId: 'md1', sendAt }],
    ] as const) {
      // Both ways of sending must check the owner; otherwise scheduling would get around the rule
      // for direct posts. The code says the media is unknown, not that it belongs to somebody
      // else.
      expect(await call('bob', 'POST', path, body)).toMatchObject({ status: 400, body: { error: { code: 'unknown_media' } } });
    }
  });

  test('reading raises receipts for the sender and the reader’s own read mark', async () => {
    const id = await privateChat('bob', 'ann');
    const bob = await socket('bob');
    const ann = await socket('ann');
    const m = (await call('bob', 'POST', `/chats/${id}/messages`, { body: 'read me', clientId: 'r-1' })).body!;
    expect((await call('ann', 'GET', `/chats/${id}`)).body!.unreadCount).toBeGreaterThan(0);
    await call('ann', 'POST', `/chats/${id}/read`, { upToSeq: m.seq });
    // Reading produces two different frames: the sender gets a receipt, and the reader's own
    // sockets get `chat.read`, so that her other devices can follow.
    expect(await bob.next('message.receipt')).toMatchObject({ chatId: id, kind: 'read', upToSeq: m.seq });
    expect(await ann.next('chat.read')).toMatchObject({ chatId: id, upToSeq: m.seq });
    // Zero because `m.seq` is the newest message in the chat; a lower `upToSeq` would leave later
    // ones unread.
    expect((await call('ann', 'GET', `/chats/${id}`)).body!.unreadCount).toBe(0);
    bob.close();
    ann.close();
  });

  test('pins for both reach the thread; pins for me only the pin list', async () => {
    const id = await privateChat('ann', 'bob');
    const m = (await call('ann', 'POST', `/chats/${id}/messages`, { body: 'pin', clientId: 'pin-1' })).body!;
    const mine = await call('ann', 'PUT', `/chats/${id}/messages/${m.id}/pin`, { pinned: true, forBoth: false });
    expect(mine.body).toMatchObject({ forBoth: false });
    // Bob's list must be entirely empty, so no earlier test may leave a pin for both in this chat.
    expect((await call('bob', 'GET', `/chats/${id}/pins`)).body!.items).toEqual([]);
    expect((await call('ann', 'GET', `/chats/${id}/pins`)).body!.items[0]).toMatchObject({ id: m.id, pinnedFor: 'me' });
    // `forBoth` is left out and the pin reaches bob, so pinning for both is the default. It also
    // turns ann's private pin into a shared one.
    await call('ann', 'PUT', `/chats/${id}/messages/${m.id}/pin`, { pinned: true });
    expect((await call('bob', 'GET', `/chats/${id}/pins`)).body!.items[0]).toMatchObject({ id: m.id, pinnedFor: 'both' });
  });
});

describe('scheduled messages and contacts', () => {
  test('a scheduled message is sent by the service at its time', async () => {
    const id = await privateChat('cat', 'bob');
    const bob = await socket('bob');
    // Real time, kept short: long enough to list the waiting message below, brief enough not to
    // slow the suite.
    const sendAt = Date.now() + 150;
    const s = await call('cat', 'POST', `/chats/${id}/scheduled`, { body: 'later', clientId: 'sch-1', sendAt });
    expect(s.body).toMatchObject({ body: 'later', sendAt, failed: false });
    expect((await call('cat', 'GET', `/chats/${id}/scheduled`)).body!.items).toHaveLength(1);
    // Waiting for the frame is also what waits for the due time. By the time it arrives, the
    // message must be gone from the scheduled list.
    expect(await bob.next('message.new')).toMatchObject({ message: { body: 'later' } });
    expect((await call('cat', 'GET', `/chats/${id}/scheduled`)).body!.items).toHaveLength(0);
    // `sendAt` is in milliseconds since 1970, so 1 lies far in the past.
    expect((await call('cat', 'POST', `/chats/${id}/scheduled`, { body: 'past', clientId: 'sch-2', sendAt: 1 })).status).toBe(400);
    bob.close();
  });

  test('contacts keep the user’s own names; presence answers a watch', async () => {
    expect((await call('ann', 'PUT', `/people/${ids.bob}/contact`, { firstName: 'Bobby' })).status).toBe(204);
    // Ann's own name for bob stands beside his display name and does not replace it.
    expect((await call('ann', 'GET', '/contacts')).body!.items).toEqual([
      { id: ids.bob, displayName: 'BOB', username: 'bob', avatarMediaId: null, firstName: 'Bobby' },
    ]);
    expect((await call('ann', 'PUT', '/people/nobody/contact', {})).status).toBe(404);
    const ann = await socket('ann');
    // Bob connects before the watch is sent, so that the first list already shows him online.
    const bob = await socket('bob');
    ann.ws.send(JSON.stringify({ type: 'presence.watch', userIds: [ids.bob, 'nobody'] }));
    // An id nobody has reads as someone hidden from the watcher.
    expect(await ann.next('presence.list')).toEqual({
      type: 'presence.list',
      items: [expect.objectContaining({ userId: ids.bob, online: true }), expect.objectContaining({ userId: 'nobody', online: false, hidden: true })],
    });
    // The tests above closed their sockets for bob, so this ends his last connection and the
    // watcher is told without asking again.
    bob.close();
    expect(await ann.next('presence')).toMatchObject({ userId: ids.bob, online: false });
    ann.close();
  });
});
