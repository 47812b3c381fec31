/** @jest-environment node */
// The road of a message without screens: two phones, each with its own session, realtime
// client, chat store and realtime events, against the dev service over HTTP and WebSocket.
import { itemsOf, openPhone, until, type Phone } from '@/chat/testing/phones';
import { startDevService, type DevService } from '@/devservice';
import { ChatWorld } from '@/devservice/areas/chatWorld';
import { faultsOf } from '@/devservice/areas/faults';
import { openGate, type Gate } from '@/devservice/gate';

let service: DevService;
let gate: Gate;
const phones: Phone[] = [];

// The gate is opened on the service's address, so the service has to be running first. Teardown
// goes the other way: phones, gate, service.
beforeEach(async () => {
  service = await startDevService();
  gate = await openGate(service.url);
});

afterEach(async () => {
  // splice(0) empties the shared list and hands over its former contents, so the next test starts
  // with no phones.
  for (const p of phones.splice(0)) await p.stop();
  await gate.close();
  await service.stop();
});

/** A phone behind the shared gate, or behind a network of its own. */
async function phone(name: string, ownNetwork = false): Promise<Phone> {
  // Without a gate address the phone gets a network of its own, which a test can then cut through
  // `p.network` without touching the other phone.
  const p = await openPhone(service, name, ownNetwork ? undefined : gate.url);
  // The phone is listed for afterEach here, so a test that fails halfway still has its phones
  // stopped.
  phones.push(p);
  return p;
}

test('a text goes out pending, is confirmed, reaches the other phone, and comes back delivered and read', async () => {
  const ann = await phone('ann');
  const bob = await phone('bob');
  const chatId = await ann.store.openDirect(bob.userId);
  ann.store.setOpenChat(chatId, false);
  await ann.store.loadThread(chatId);

  ann.store.send(chatId, '  hello bob  ');
  // This is read straight after send, with no await between, so it shows that the pending copy is
  // in the thread before any answer can arrive. Its seq is 0 until the service gives it one.
  const [local] = itemsOf(ann, chatId);
  expect(local).toMatchObject({ local: 'pending', body: 'hello bob', seq: 0 });
  // toBe asks for the very same object: the chat list and the thread share one pending message.
  expect(ann.store.state.chats.get(chatId)!.lastMessage).toBe(local);

  await until(() => itemsOf(ann, chatId).some((m) => !m.local), 'the confirmed copy');
  // Length 1 together with the same clientId shows that the confirmed message took the pending
  // copy's place and was not added beside it.
  expect(itemsOf(ann, chatId)).toHaveLength(1);
  expect(itemsOf(ann, chatId)[0]).toMatchObject({ clientId: local!.clientId, seq: 1, senderId: ann.userId });

  // Bob's store did not hold the chat: the frame brings it through a refresh, counted unread.
  await until(() => bob.store.state.chats.get(chatId)?.lastMessage?.body === 'hello bob', 'the message at bob');
  expect(bob.store.state.chats.get(chatId)!.unreadCount).toBe(1);
  // The notice has a wait of its own, because it need not be there yet when the chat record is.
  await until(() => bob.notices.length === 1, 'bob’s notice');
  expect(bob.notices[0]).toMatchObject({ chatId, name: 'ann', body: 'hello bob', level: 'full' });

  // Bob acknowledged delivery; Ann's copy shows it.
  await until(() => Boolean(itemsOf(ann, chatId)[0]?.deliveredAt), 'delivered at ann');
  // Bob has not opened the chat, so delivery must not count as reading.
  expect(itemsOf(ann, chatId)[0]!.readAt).toBeFalsy();

  // Bob reads: the chat opens and is marked seen.
  bob.store.setOpenChat(chatId, false);
  await bob.store.loadThread(chatId);
  await until(() => Boolean(itemsOf(ann, chatId)[0]?.readAt), 'read at ann');
  expect(bob.store.state.chats.get(chatId)!.unreadCount).toBe(0);
  // The read mark is the seq read up to, here 1, the only message in the chat.
  expect(bob.store.work.readMarks.get(chatId)).toBe(1);
  // Neither the echo of her own message nor the two receipts may raise a notice at Ann.
  expect(ann.notices).toEqual([]);
}, 30_000);

test('sent while the service is away, the text waits and goes out exactly once when it is back', async () => {
  const ann = await phone('ann');
  const bob = await phone('bob');
  const chatId = await ann.store.openDirect(bob.userId);
  await ann.store.loadThread(chatId);

  await gate.down();
  // Both stores must have noticed the outage before the send; otherwise the text could go out on a
  // connection still thought to be up.
  await until(() => !ann.store.state.connected && !bob.store.state.connected, 'both offline');
  ann.store.send(chatId, 'are you there?');
  // The clientId is what ties the failed copy, its retry and the stored message together, so it is
  // kept for the checks below.
  const clientId = itemsOf(ann, chatId)[0]!.clientId!;
  await until(() => ann.store.work.awaitingRetry.has(clientId), 'the send waiting for a retry');
  // Waiting for the network, it shows failed, not refused, until its retry starts.
  expect(itemsOf(ann, chatId)).toEqual([expect.objectContaining({ clientId, seq: 0, local: 'failed', refused: false })]);
  const world = ChatWorld.of(service.context);
  // This looks into the service's own state: nothing got through while the gate was down.
  expect(world.chats.get(chatId)!.messages).toHaveLength(0);

  await gate.up();
  await until(() => itemsOf(ann, chatId).some((m) => !m.local), 'the confirmed copy after the outage', 20_000);
  await until(() => bob.store.state.chats.get(chatId)?.lastMessage?.body === 'are you there?', 'bob', 20_000);
  // A second resync (the service asks for one) sends nothing again.
  service.hub.sendToUser(ann.userId, { type: 'resync' });
  // That nothing happens cannot be waited for with until, so a fixed pause gives a second post
  // time to show itself.
  await new Promise((r) => setTimeout(r, 500));
  // Comparing the whole list of clientIds catches a repeated post as well as a missing one.
  expect(world.chats.get(chatId)!.messages.map((m) => m.clientId)).toEqual([clientId]);
  expect(itemsOf(ann, chatId)).toEqual([expect.objectContaining({ clientId, seq: 1 })]);
  expect(ann.store.work.awaitingRetry.size).toBe(0);
}, 40_000);

test('a post whose answer is lost while its echo arrives leaves one message, never posted again', async () => {
  const ann = await phone('ann');
  const bob = await phone('bob');
  const chatId = await ann.store.openDirect(bob.userId);
  await ann.store.loadThread(chatId);
  // The fault is set before the send, so that it meets the post of this text. The service still
  // stores the message, as the last check shows, but Ann's phone gets no answer to it.
  faultsOf(service.context).next({ method: 'POST', path: `/chats/${chatId}/messages`, action: 'dropAnswer' });
  ann.store.send(chatId, 'once only');
  await until(() => itemsOf(ann, chatId).some((m) => !m.local), 'the echo');
  // The first pause lets the failed call come back to the store after the echo. The resync then
  // gives the store an occasion to send again, and the second pause gives such a post time to
  // appear.
  await new Promise((r) => setTimeout(r, 200));
  service.hub.sendToUser(ann.userId, { type: 'resync' });
  await new Promise((r) => setTimeout(r, 300));
  expect(itemsOf(ann, chatId)).toEqual([expect.objectContaining({ body: 'once only', seq: 1 })]);
  expect(itemsOf(ann, chatId)[0]!.local).toBeUndefined();
  // The echo has confirmed the message, so the failed call must not leave its clientId queued for
  // a retry.
  expect(ann.store.work.awaitingRetry.size).toBe(0);
  expect(ChatWorld.of(service.context).chats.get(chatId)!.messages).toHaveLength(1);
}, 30_000);

/** 3000 bytes that the service reads as a JPEG of 40 × 30: a frame header, then its scan. */
function jpeg(): Uint8Array {
  // The filler is a repeating pattern, wrapped to a byte: index 37 gives 259 & 255 = 3. The header
  // then overwrites the first bytes, so the length stays 3000.
  const picture = new Uint8Array(3000).map((_, i) => (i * 7) & 255);
  picture.set(
    [
      0xff, 0xd8, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x1e, 0x00, 0x28, 0x01, 0x01, 0x11, 0x00, 0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f,
      0x00,
    ],
    0,
  );
  return picture;
}

test('a photo is uploaded for real, reaches the other phone and lands in its cache', async () => {
  const ann = await phone('ann');
  const bob = await phone('bob');
  const chatId = await ann.store.openDirect(bob.userId);
  // Bob's store learns of the chat before the photo is sent, so the message meets a chat it
  // already holds.
  await bob.store.refreshChats();
  const picture = jpeg();
  // The file must be in Ann's file twin before sendMedia, since the upload takes its bytes from
  // this uri.
  ann.twins.filesTwin.put('file:///pick/cat.jpg', picture);
  const sent = ann.store.sendMedia(chatId, { kind: 'image', uri: 'file:///pick/cat.jpg', mime: 'image/jpeg', width: 40, height: 30 }, ' a cat ');
  expect(sent).toMatchObject({ body: 'a cat', local: 'pending' });
  await until(() => itemsOf(ann, chatId).some((m) => !m.local), 'the confirmed photo');
  const confirmed = itemsOf(ann, chatId)[0]!;
  // The size of 3000 is the length of what jpeg() returns.
  expect(confirmed.media).toMatchObject({ kind: 'image', size: 3000, width: 40, height: 30, thumb: true });
  expect(ann.store.work.uploads.size).toBe(0);
  // The lookup is a function because until has to search the files again on each turn; the media
  // id ties the file to this message.
  const cached = () => bob.twins.filesTwin.uris().find((u) => u.includes(`${confirmed.media!.id}__original`));
  await until(() => Boolean(cached()), 'the photo in bob’s cache');
  // The bytes are compared in full, so a cut or altered download would not pass.
  expect(Buffer.from(bob.twins.filesTwin.bytes(cached()!)!).equals(Buffer.from(picture))).toBe(true);
  // Landing in the cache is not the same as being saved: the photo library must stay empty.
  expect(bob.twins.photoLibraryTwin.saved()).toEqual([]);
}, 30_000);

test('a view-once photo reaches the other phone without its caption, and nothing of it is kept there before it is opened', async () => {
  const ann = await phone('ann');
  const bob = await phone('bob');
  const chatId = await ann.store.openDirect(bob.userId);
  await bob.store.refreshChats();
  // The thread is loaded so that itemsOf(bob) has something to show: a message for a thread never
  // opened changes only the chat record.
  await bob.store.loadThread(chatId);
  const photo = (name: string) => ({ kind: 'image' as const, uri: `file:///pick/${name}.jpg`, mime: 'image/jpeg', width: 40, height: 30 });
  for (const name of ['once', 'plain']) ann.twins.filesTwin.put(`file:///pick/${name}.jpg`, jpeg());
  // The view-once photo must go first, because the check at the end takes the plain one's arrival
  // in the cache as the sign that this one has been dealt with.
  ann.store.sendMedia(chatId, photo('once'), ' a cat ', null, { viewOnce: true });
  ann.store.sendMedia(chatId, photo('plain'), '');
  await until(() => itemsOf(bob, chatId).filter((m) => m.media).length === 2, 'both photos at bob');
  const once = itemsOf(bob, chatId).find((m) => m.viewOnce);
  const plain = itemsOf(bob, chatId).find((m) => m.media && !m.viewOnce);
  // Ann sent the caption ' a cat ', yet Bob's copy has an empty body.
  expect(once).toMatchObject({ viewOnce: true, body: '' });
  // The plain photo, sent after it, lands in Bob's cache: by then the view-once one was taken in and passed over.
  const cachedOf = (mediaId: string) => bob.twins.filesTwin.uris().filter((u) => u.includes(mediaId));
  await until(() => cachedOf(plain!.media!.id).length > 0, 'the plain photo in bob’s cache');
  expect(cachedOf(once!.media!.id)).toEqual([]);
}, 30_000);

describe('a phone whose socket was away while HTTP worked', () => {
  // The service restarts Bob's socket (1012) and it stays away; Ann posts; Bob maybe posts
  // and is confirmed over HTTP; the socket comes back.
  test.each([
    ['posted meanwhile, chat not open', true, false, ['from ann', 'from bob'], 1],
    ['posted meanwhile, chat open', true, true, ['from ann', 'from bob'], 0],
    ['did not post, chat not open', false, false, ['from ann'], 1],
  ])(
    '%s: the thread holds what it missed, and the unread count is right',
    async (_name, bobPosts, open, bodies, unread) => {
      // Each phone has its own network, so Bob can lose his socket while his HTTP calls and all of
      // Ann's traffic go on.
      const ann = await phone('ann', true);
      const bob = await phone('bob', true);
      const chatId = await ann.store.openDirect(bob.userId);
      await bob.store.refreshChats();
      if (open) bob.store.setOpenChat(chatId, false);
      await bob.store.loadThread(chatId);

      // The way back is shut before the service closes the socket; in the other order Bob's client
      // could reconnect at once and miss nothing.
      bob.network.socketDown(false);
      service.hub.closeUser(bob.userId, 1012, 'restart');
      await until(() => !bob.store.state.connected, 'bob’s socket away');
      ann.store.send(chatId, 'from ann');
      // Waiting for Ann's confirmation fixes the order: hers is seq 1, and Bob's, if he posts, is
      // seq 2.
      await until(() => itemsOf(ann, chatId).some((m) => !m.local), 'ann’s post confirmed');
      if (bobPosts) {
        bob.store.send(chatId, 'from bob');
        // Bob now holds seq 2 without having seen seq 1. The catch-up has to put Ann's message in
        // before his own, not just fetch what follows his newest.
        await until(() => itemsOf(bob, chatId).some((m) => m.body === 'from bob' && !m.local), 'bob’s post confirmed');
      }

      bob.network.socketUp();
      // Reconnecting by hand saves waiting for the client's own retry timer.
      bob.realtime.reconnectNow();
      await until(() => bob.store.state.connected, 'bob back online');
      // A chat that is not open is caught up when it is shown again, as its screen does on focus.
      if (!open) {
        // A time-out is swallowed here and in the waits below, so that the expectations after them
        // fail instead and show the actual values.
        await until(() => bob.store.state.chats.get(chatId)?.unreadCount === unread, 'bob’s list settled', 3000).catch(() => undefined);
        await bob.store.loadThread(chatId);
      }
      const settled = () => itemsOf(bob, chatId).length === bodies.length && bob.store.state.chats.get(chatId)?.unreadCount === unread;
      await until(settled, 'bob’s view settled', 3000).catch(() => undefined);
      expect(itemsOf(bob, chatId).map((m) => [m.body, m.local])).toEqual(bodies.map((b) => [b, undefined]));
      // The seq of the last message equals the number of bodies: 2 when Bob posted, 1 when he did
      // not.
      expect(bob.store.state.chats.get(chatId)).toMatchObject({
        unreadCount: unread,
        lastMessage: expect.objectContaining({ seq: bodies.length }),
      });
      // What the service counts agrees: an open chat acknowledged reading Ann's message.
      const world = ChatWorld.of(service.context);
      await until(() => world.chatFor(world.chats.get(chatId)!, bob.userId).unreadCount === unread, 'the service’s count', 3000).catch(
        () => undefined,
      );
      expect(world.chatFor(world.chats.get(chatId)!, bob.userId).unreadCount).toBe(unread);
    },
    30_000,
  );

  test('a post whose answer was lost is confirmed by the catch-up and leaves nothing waiting for a retry', async () => {
    const ann = await phone('ann', true);
    const bob = await phone('bob', true);
    const chatId = await ann.store.openDirect(bob.userId);
    ann.store.setOpenChat(chatId, false);
    await ann.store.loadThread(chatId);

    ann.network.socketDown();
    await until(() => !ann.store.state.connected, 'ann’s socket away');
    // The rule covers each post of a message and is not lifted in this test, so a repeated post
    // would lose its answer too. The confirmation therefore has to come from what Ann's phone
    // catches up on.
    ann.network.loseAnswers((method, path) => method === 'POST' && path.endsWith('/messages'));
    ann.store.send(chatId, 'lost answer');
    const clientId = itemsOf(ann, chatId)[0]!.clientId!;
    await until(() => ann.store.work.awaitingRetry.has(clientId), 'the send waiting for a retry');

    ann.network.socketUp();
    ann.realtime.reconnectNow();
    await until(() => ann.store.state.connected, 'ann back online');
    await until(() => itemsOf(ann, chatId).some((m) => !m.local), 'the confirmed copy');
    await new Promise((r) => setTimeout(r, 300));
    // The same clientId with seq 1 shows that the caught-up message was matched to the waiting
    // copy and replaced it.
    expect(itemsOf(ann, chatId)).toEqual([expect.objectContaining({ clientId, seq: 1, body: 'lost answer' })]);
    expect(itemsOf(ann, chatId)[0]!.local).toBeUndefined();
    // Spreading the set into an array makes a failure print the ids still waiting.
    expect([...ann.store.work.awaitingRetry]).toEqual([]);
    expect(ChatWorld.of(service.context).chats.get(chatId)!.messages).toHaveLength(1);
  }, 30_000);
});
