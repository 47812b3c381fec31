/** @jest-environment node */
// Secret chats over real HTTP: keys handed out once, messages kept until acknowledged, who may list a
// person's devices and open or write to them, and view-once blobs.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, openSocket, signUpOn, type SignedUp } from '@/devservice/testing';

import { accountState } from './accountState';
import { DevClock } from './clock';
import { MediaStore } from './media';
import { DEVICE_IDLE_MS, secretControls } from './secret';

/**
 * One service and the same ann and bob serve the whole file. Tests therefore publish under
 * identity keys of their own, and what one test changes on the service, such as its clock or its
 * limits, holds for those after it unless put back.
 */
let service: DevService;
let ann: SignedUp;
let bob: SignedUp;

beforeAll(async () => {
  service = await startDevService();
  ann = signUpOn(service, 'ann');
  bob = signUpOn(service, 'bob');
});
afterAll(() => service.stop());

const as = (who: SignedUp, method: string, path: string, body?: unknown) => requestAs(service, who.tokens.accessToken, method, path, body);

/**
 * Registers a device for `who` and returns its id. The identity key says which device is meant:
 * the same person publishing the same key again gets the same id back. Leaving out `fallbackKey`
 * leaves the device with nothing to give once its one-time keys are gone.
 */
async function publish(who: SignedUp, identityKey: string, oneTimeKeys: string[], fallbackKey?: string) {
  const r = await as(who, 'POST', '/secret/devices', {
    identityKey,
    signingKey: `${identityKey}-ed`,
    identitySignature: 's',
    oneTimeKeys,
    fallbackKey,
  });
  expect(r.status).toBe(200);
  return r.body!.deviceId as string;
}

describe('secret chats on the dev service', () => {
  it('hands one-time keys out once, then the fallback key, then refuses with no_keys', async () => {
    // Ann's device has neither one-time keys nor a fallback key, which the refusal at the end of
    // this test depends on.
    const annDevice = await publish(ann, 'ik-ann-1', []);
    const bobDevice = await publish(bob, 'ik-bob-1', ['k1'], 'fb');
    // Publishing again with an empty key list and no fallback key returns the same device and
    // wipes nothing: k1 and fb are both still handed out below.
    expect(await publish(bob, 'ik-bob-1', [])).toBe(bobDevice);
    // Each opening claims a key of the peer's device, also when the two devices already have a
    // chat. The first takes k1, and the second finds no one-time key left and gets fb.
    const open = () => as(ann, 'POST', '/secret/chats', { myDeviceId: annDevice, peerDeviceId: bobDevice });
    expect((await open()).body!.peerKeys.oneTimeKey).toBe('k1');
    expect((await open()).body!.peerKeys.oneTimeKey).toBe('fb');
    expect((await as(bob, 'POST', '/secret/chats', { myDeviceId: bobDevice, peerDeviceId: annDevice })).body).toMatchObject({
      error: { code: 'no_keys' },
    });
  });

  it('checks device ownership and chat membership, numbers messages, and keeps them until acknowledged', async () => {
    const annDevice = await publish(ann, 'ik-ann-2', []);
    const bobDevice = await publish(bob, 'ik-bob-2', ['k'], 'fb');
    const { body } = await as(ann, 'POST', '/secret/chats', { myDeviceId: annDevice, peerDeviceId: bobDevice });
    const chatId = body!.chat.id as string;
    expect(chatId.startsWith('secret-')).toBe(true);
    // Bob names ann's device as his own, which is answered with 404 and not with a refusal that
    // would confirm the device exists.
    expect((await as(bob, 'POST', '/secret/chats', { myDeviceId: annDevice, peerDeviceId: bobDevice })).status).toBe(404);

    const socket = await openSocket(service, bob.tokens.accessToken);
    // The client id makes a send repeatable. Sending c1 twice returns the first answer again with
    // seq 1 and uses up no number, so c2 gets seq 2.
    const send = (clientId: string) =>
      as(ann, 'POST', `/secret/chats/${chatId}/messages`, { deviceId: annDevice, kind: 0, cipher: 'opaque', clientId });
    const first = await send('c1');
    expect(first.body).toMatchObject({ seq: 1 });
    expect((await send('c1')).body).toEqual(first.body);
    expect((await send('c2')).body).toMatchObject({ seq: 2 });
    expect(await socket.next('secret.message')).toMatchObject({ chatId, seq: 1, recipientDeviceId: bobDevice, senderDeviceId: annDevice });

    const feed = await as(bob, 'GET', `/secret/devices/${bobDevice}/changes?cursor=`);
    expect(feed.body!.chats.map((c: { id: string }) => c.id)).toContain(chatId);
    // Exactly two items: the repeated c1 was not stored a second time, and the delivery over the
    // socket did not take anything out of the feed.
    expect(feed.body!.items.map((m: { seq: number }) => m.seq)).toEqual([1, 2]);
    // The feed belongs to the device's owner. Ann is a member of the chat, yet bob's device is not
    // hers to read for.
    expect((await as(ann, 'GET', `/secret/devices/${bobDevice}/changes?cursor=`)).status).toBe(404);

    // Ann's socket has to be open before bob acknowledges, since it is what receives the receipt.
    const annSocket = await openSocket(service, ann.tokens.accessToken);
    // Acknowledging up to seq 2 covers both messages at once. The sender gets one receipt with the
    // highest number, and the feed below comes back without items.
    await as(bob, 'POST', `/secret/chats/${chatId}/ack`, { deviceId: bobDevice, upToSeq: 2, read: true });
    expect(await annSocket.next('secret.receipt')).toMatchObject({ chatId, status: 'read', upToSeq: 2 });
    expect((await as(bob, 'GET', `/secret/devices/${bobDevice}/changes?cursor=`)).body!.items).toEqual([]);

    // With the feed switched off, the request that worked a moment ago answers 404. It is switched
    // on again straight after because the later tests share this service.
    secretControls(service.context).setFeed(false);
    expect((await as(bob, 'GET', `/secret/devices/${bobDevice}/changes?cursor=`)).status).toBe(404);
    secretControls(service.context).setFeed(true);

    // Bob takes his device out of the chat, and the other side is told that the chat was deleted.
    await as(bob, 'DELETE', `/secret/chats/${chatId}/devices/${bobDevice}`);
    expect(await annSocket.next('secret.chat.deleted')).toMatchObject({ chatId });
    socket.close();
    annSocket.close();
  });

  it('keeps revoked devices out of the device list and flags them in chat records', async () => {
    const annDevice = await publish(ann, 'ik-ann-3', []);
    const bobDevice = await publish(bob, 'ik-bob-3', ['k']);
    await as(ann, 'POST', '/secret/chats', { myDeviceId: annDevice, peerDeviceId: bobDevice });
    // Only the owner may revoke a device. For bob, ann's device answers 404, just as her feed
    // would.
    expect((await as(bob, 'DELETE', `/secret/devices/${annDevice}`)).status).toBe(404);
    await as(bob, 'DELETE', `/secret/devices/${bobDevice}`);
    const devices = (await as(ann, 'GET', `/secret/users/${bob.id}/devices`)).body!.items as { id: string }[];
    // Bob still has devices from the earlier tests, so this looks for the one id and does not
    // expect an empty list.
    expect(devices.map((d) => d.id)).not.toContain(bobDevice);
    const chats = (await as(ann, 'GET', `/secret/devices/${annDevice}/chats`)).body!.items;
    // Ann's device is new and has opened a single chat, so the first record is that chat. Revoking
    // the peer keeps the record and marks it.
    expect(chats[0].peer).toMatchObject({ deviceId: bobDevice, revoked: true });
  });

  it('lists devices with their last activity, and stops offering one that has gone quiet until it speaks again', async () => {
    // The service's own clock, which can be moved forward by hand, so the idle period passes
    // without waiting. It is not moved back, and the tests after this one run at the later time.
    const clock = DevClock.of(service.context);
    const annDevice = await publish(ann, 'ik-ann-idle', []);
    const bobOld = await publish(bob, 'ik-bob-idle-old', ['k1', 'k2']);
    const list = async () => (await as(ann, 'GET', `/secret/users/${bob.id}/devices`)).body!.items as { id: string; lastActiveAt: number }[];
    // Read before the opening, as the upper bound for bob's device. Ann opening a chat with it
    // must not count as the device's own activity.
    const openedAt = clock.now();
    expect((await as(ann, 'POST', '/secret/chats', { myDeviceId: annDevice, peerDeviceId: bobOld })).status).toBe(200);
    expect((await list()).find((d) => d.id === bobOld)?.lastActiveAt).toBeLessThanOrEqual(openedAt);
    // One second past the idle limit. Bob's old device has made no request in that time, while the
    // new one is published after the jump and so counts as active.
    clock.advance(DEVICE_IDLE_MS + 1000);
    const bobNew = await publish(bob, 'ik-bob-idle-new', ['k3']);
    const now = await list();
    expect(now.map((d) => d.id)).toContain(bobNew);
    expect(now.map((d) => d.id)).not.toContain(bobOld);
    // The time is shown rounded down to the minute, so even a device active just now may appear up
    // to a minute old.
    expect(now.find((d) => d.id === bobNew)!.lastActiveAt).toBeGreaterThan(clock.now() - 60_000);
    // The chat it already holds opens again; a new one is refused as with a device that is gone.
    expect((await as(ann, 'POST', '/secret/chats', { myDeviceId: annDevice, peerDeviceId: bobOld })).status).toBe(200);
    // A second device of ann's has no chat with bob's old one, so opening here would start a new
    // chat, unlike the line above for the pair that already had one.
    const other = await publish(ann, 'ik-ann-idle-2', []);
    expect((await as(ann, 'POST', '/secret/chats', { myDeviceId: other, peerDeviceId: bobOld })).status).toBe(404);
    // Its own request brings it back.
    expect((await as(bob, 'GET', `/secret/devices/${bobOld}`)).status).toBe(200);
    expect((await list()).map((d) => d.id)).toContain(bobOld);
  });
});

describe('who may reach whom, and how many keys', () => {
  // Raised for every pair, so that nicknames, identity keys and key names never repeat on the
  // shared service.
  let n = 0;
  /** Two new people, each with a device holding `keys` one-time keys and a fallback key. */
  async function pair(keys = 5) {
    n += 1;
    const a = signUpOn(service, `ra${n}`);
    const b = signUpOn(service, `rb${n}`);
    const aDevice = await publish(
      a,
      `ik-ra-${n}`,
      Array.from({ length: keys }, (_, i) => `ka${n}-${i}`),
      `fa${n}`,
    );
    const bDevice = await publish(
      b,
      `ik-rb-${n}`,
      Array.from({ length: keys }, (_, i) => `kb${n}-${i}`),
      `fb${n}`,
    );
    // Takes the acting person and their device first, so a test can open the same pair from either
    // side.
    const open = (from: SignedUp, mine: string, peer: string) => as(from, 'POST', '/secret/chats', { myDeviceId: mine, peerDeviceId: peer });
    return { a, b, aDevice, bDevice, open };
  }

  it.each([
    ['the opener blocked the peer', 'a', 'blocked_by_me'],
    ['the peer blocked the opener', 'b', 'secret_not_allowed'],
  ])('once %s, opening and sending are refused both ways, and no key is taken', async (_what, blocker, code) => {
    const { a, b, aDevice, bDevice, open } = await pair();
    // This opening takes one of b's five one-time keys. The chat has to exist before the block, as
    // sending and renewing keys need one.
    const chatId = (await open(a, aDevice, bDevice)).body!.chat.id as string;
    // The roles are swapped by row: the opener a either sets the block or suffers it, and the
    // expected code tells which of the two it was.
    const [by, other] = blocker === 'a' ? [a, b] : [b, a];
    expect((await as(by, 'PUT', `/people/${other.id}/block`)).status).toBe(204);
    const bSocket = await openSocket(service, b.tokens.accessToken);
    const refused = [
      await open(a, aDevice, bDevice),
      await as(a, 'POST', `/secret/chats/${chatId}/messages`, { deviceId: aDevice, kind: 0, cipher: 'x', clientId: 'after-block' }),
      await as(a, 'POST', `/secret/chats/${chatId}/rekey`, { deviceId: aDevice }),
    ];
    for (const r of refused) expect(r).toMatchObject({ status: 403, body: { error: { code } } });
    // The other direction is checked by status alone, because which code b gets depends on which
    // of them set the block.
    const back = await as(b, 'POST', `/secret/chats/${chatId}/messages`, { deviceId: bDevice, kind: 0, cipher: 'x', clientId: 'back' });
    expect(back.status).toBe(403);
    // Five keys less the one from the first opening leaves four, so the refused opening and the
    // refused rekey took none.
    expect((await as(b, 'GET', `/secret/devices/${bDevice}`)).body!.oneTimeKeyCount).toBe(4);
    // A frame that must not come can only be noticed by waiting: this gives a wrongly delivered
    // message time to arrive before the frames are looked at.
    await new Promise((r) => setTimeout(r, 50));
    expect(bSocket.frames.filter((f) => f.type === 'secret.message')).toEqual([]);
    bSocket.close();
    await as(by, 'DELETE', `/people/${other.id}/block`);
    // Lifting the block is enough to write in the old chat again; it need not be opened anew.
    expect((await as(a, 'POST', `/secret/chats/${chatId}/messages`, { deviceId: aDevice, kind: 0, cipher: 'x', clientId: 'unblocked' })).status).toBe(
      200,
    );
  });

  it.each<[string, (p: Awaited<ReturnType<typeof pair>>) => Promise<string>, number, string | null]>([
    ['anyone who may write to them', async ({ b }) => b.id, 200, null],
    ['themselves', async ({ a }) => a.id, 200, null],
    ['an unknown id', async () => 'u0123456789abcdef0123', 404, 'user_not_found'],
    [
      'a stranger, of a person hidden from search',
      async ({ a, b }) => {
        // The two share no chat and b has not saved a as a contact, so with this audience none of
        // the conditions in `mayLookUp` holds.
        await as(b, 'PATCH', '/me/profile', { searchAudience: 'nobody' });
        return (await as(a, 'GET', `/people/${b.id}`)).status === 404 ? b.id : 'visible';
      },
      404,
      'user_not_found',
    ],
    ['someone who blocked them', async ({ a, b }) => (await as(a, 'PUT', `/people/${b.id}/block`), b.id), 403, 'blocked_by_me'],
    // Being blocked answers as the person's own setting does, so the block is not given away.
    ['someone they blocked', async ({ a, b }) => (await as(b, 'PUT', `/people/${a.id}/block`), b.id), 403, 'secret_not_allowed'],
    [
      'someone they take no messages from',
      async ({ b }) => (await as(b, 'PATCH', '/me/profile', { messageAudience: 'nobody' }), b.id),
      403,
      'secret_not_allowed',
    ],
  ])('a person’s devices, asked for by %s', async (_who, target, status, code) => {
    const people = await pair();
    // `target` runs inside the path, so its block or profile change is finished before the device
    // list is asked for.
    const res = await as(people.a, 'GET', `/secret/users/${await target(people)}/devices`);
    expect(res.status).toBe(status);
    // The whole error body is compared, so an answer that carried anything besides the code and
    // the message would fail.
    if (code) expect(res.body).toEqual({ error: { code, message: expect.any(String) } });
    else expect(res.body!.items).toEqual([expect.objectContaining({ id: expect.any(String), identityKey: expect.stringMatching(/^ik-r/) })]);
  });

  it('a device’s last activity goes out to the minute, and only to those the last-seen setting takes in', async () => {
    const { a, b } = await pair();
    const listed = async () => ((await as(a, 'GET', `/secret/users/${b.id}/devices`)).body!.items as { lastActiveAt?: number }[])[0]!;
    const at = (await listed()).lastActiveAt!;
    // The first number shows that the time falls on a whole minute, the second that it was rounded
    // down by less than a minute and is not simply old.
    expect([at % 60_000, DevClock.of(service.context).now() - at < 60_000]).toEqual([0, true]);
    await as(b, 'PATCH', '/me/profile', { lastSeenAudience: 'nobody' });
    // The field is left out altogether, not sent as null or zero.
    expect(await listed()).not.toHaveProperty('lastActiveAt');
    // One's own devices show their time whatever the setting.
    expect(((await as(b, 'GET', `/secret/users/${b.id}/devices`)).body!.items as { lastActiveAt?: number }[])[0]!.lastActiveAt).toBe(at);
  });

  it('a person who takes messages from nobody is not opened to, as in private chats', async () => {
    const { a, b, aDevice, bDevice, open } = await pair();
    await as(b, 'PATCH', '/me/profile', { messageAudience: 'nobody' });
    expect(await open(a, aDevice, bDevice)).toMatchObject({ status: 403, body: { error: { code: 'secret_not_allowed' } } });
  });

  it('a device of a person the opener may not look up opens no chat, as a device nobody has; a chat they had opens again', async () => {
    const { a, b, aDevice, bDevice, open } = await pair();
    // Opened while b could still be found. This chat is what lets a reach b's device later,
    // although b hides from search just as c does.
    const had = (await open(a, aDevice, bDevice)).body!.chat.id as string;
    const c = signUpOn(service, `rc${n}`);
    // One key only, so a single claim by a refused opening would show in the count below.
    const cDevice = await publish(c, `ik-rc-${n}`, ['kc'], 'fc');
    await as(b, 'PATCH', '/me/profile', { searchAudience: 'nobody' });
    await as(c, 'PATCH', '/me/profile', { searchAudience: 'nobody' });
    const unknown = await open(a, aDevice, 'sd-nobody');
    const hidden = await open(a, aDevice, cDevice);
    expect(unknown).toMatchObject({ status: 404, body: { error: { code: 'unknown_device' } } });
    // The two answers are compared whole: a hidden person's device must look exactly like an id
    // that no device has.
    expect(hidden).toEqual(unknown);
    expect((await as(c, 'GET', `/secret/devices/${cDevice}`)).body!.oneTimeKeyCount).toBe(1);
    // Once she may be found again (or had a chat with the opener), her device opens as before.
    expect((await open(a, aDevice, bDevice)).body!.chat.id).toBe(had);
    await as(c, 'PATCH', '/me/profile', { searchAudience: 'everyone' });
    expect((await open(a, aDevice, cDevice)).status).toBe(200);
  });

  it('keeps one chat per pair of devices', async () => {
    const { a, b, aDevice, bDevice, open } = await pair();
    // Earlier tests left chats on the shared service, so the number is compared with what it was
    // before and not with a fixed figure.
    const before = secretControls(service.context).chatCount();
    const first = (await open(a, aDevice, bDevice)).body!.chat.id;
    expect((await open(a, aDevice, bDevice)).body!.chat.id).toBe(first);
    // Opened from the other side, the pair still leads to the same chat: the order of the two
    // devices does not matter.
    expect((await open(b, bDevice, aDevice)).body!.chat.id).toBe(first);
    expect(secretControls(service.context).chatCount()).toBe(before + 1);
  });

  it('limits key claims per requester and per target device with 429, and tells a drained device to refill', async () => {
    const limits = secretControls(service.context).claimLimits;
    // The limits are changed in place on the object the service reads, so a copy of the old values
    // is kept and written back into that same object at the end.
    const saved = { ...limits };
    limits.perRequester = 3;
    limits.perDevice = 5;
    try {
      // 25 keys are more than all the claims below together, so the refusals come from the limits
      // and not from an empty supply.
      const { a, b, aDevice, bDevice, open } = await pair(25);
      const bSocket = await openSocket(service, b.tokens.accessToken);
      const chatId = (await open(a, aDevice, bDevice)).body!.chat.id as string;
      // The opening and these two rekeys make three claims by a, the full share of one requester.
      // Both kinds count together, which is why the next opening and the next rekey are each
      // refused.
      for (let i = 0; i < 2; i++) expect((await as(a, 'POST', `/secret/chats/${chatId}/rekey`, { deviceId: aDevice })).status).toBe(200);
      expect(await open(a, aDevice, bDevice)).toMatchObject({ status: 429, body: { error: { code: 'too_many_key_claims' } } });
      expect((await as(a, 'POST', `/secret/chats/${chatId}/rekey`, { deviceId: aDevice })).status).toBe(429);
      // Others together may take only the device's share.
      for (let i = 0; i < 2; i++) {
        const c = signUpOn(service, `rc${n}-${i}`);
        const cDevice = await publish(c, `ik-rc-${n}-${i}`, []);
        expect((await open(c, cDevice, bDevice)).status).toBe(200);
      }
      const late = signUpOn(service, `rd${n}`);
      const lateDevice = await publish(late, `ik-rd-${n}`, []);
      // This person has claimed nothing yet, so only the device's limit can be the reason for the
      // refusal.
      expect((await open(late, lateDevice, bDevice)).status).toBe(429);
      // 25 keys less five granted claims leaves 20. The three refused requests took none.
      expect((await as(b, 'GET', `/secret/devices/${bDevice}`)).body!.oneTimeKeyCount).toBe(20);
      // With 20 keys left no warning has been sent. The next claim leaves 19, and that one does
      // bring the frame.
      expect(bSocket.frames.filter((f) => f.type === 'secret.keys.low')).toEqual([]);
      // Raising the limit by one lets exactly one more claim through, without waiting for the
      // counted ones to expire.
      limits.perDevice = 6;
      expect((await open(late, lateDevice, bDevice)).status).toBe(200);
      expect(await bSocket.next('secret.keys.low')).toMatchObject({ deviceId: bDevice, oneTimeKeyCount: 19 });
      bSocket.close();
    } finally {
      // Runs even when an expectation above fails, so the small limits do not spill over into
      // later tests.
      Object.assign(limits, saved);
    }
  }, 20_000);
});

describe('secret blobs', () => {
  it('give an address only to the devices they were sent to, and a view-once blob once, as opaque bytes', async () => {
    const carol = signUpOn(service, 'carol-blobs');
    const annDevice = await publish(ann, 'ik-ann-blob', []);
    const bobDevice = await publish(bob, 'ik-bob-blob', ['k'], 'fb');
    const chatId = (await as(ann, 'POST', '/secret/chats', { myDeviceId: annDevice, peerDeviceId: bobDevice })).body!.chat.id as string;
    const store = MediaStore.of(service.context);
    // The blobs are put straight into the store instead of being uploaded, with ann as their owner
    // because she is the one who sends them.
    for (const id of ['blob-plain', 'blob-once']) {
      store.putFile(id, 'original', Buffer.from(`opaque ${id}`), 'application/octet-stream');
      store.owners.set(id, ann.user.id);
    }
    const post = (id: string, once: boolean, clientId: string) =>
      as(ann, 'POST', `/secret/chats/${chatId}/messages`, { deviceId: annDevice, kind: 0, cipher: 'c', clientId, media: { id, once } });
    expect((await post('blob-plain', false, 'b1')).status).toBe(200);
    expect((await post('blob-once', true, 'b2')).status).toBe(200);

    // Asks for a single item and returns its address. A refused item still comes back in the list,
    // only without a `url`, so undefined means no access.
    const addressFor = async (who: SignedUp, id: string) =>
      ((await as(who, 'POST', '/media/urls', { items: [{ id, variant: 'original' }] })).body!.items[0] as { url?: string }).url;
    const plain = await addressFor(bob, 'blob-plain');
    expect(plain).toBeDefined();
    expect(await addressFor(carol, 'blob-plain')).toBeUndefined();
    // A view-once blob is reached only through its opening.
    expect(await addressFor(bob, 'blob-once')).toBeUndefined();
    // The first seven bytes are the word "opaque" and the space after it, so reading from byte 7
    // returns just the id, with status 206 for a part.
    const ranged = await fetch(`${service.url}${plain}`, { headers: { Range: 'bytes=7-' } });
    expect([ranged.status, await ranged.text()]).toEqual([206, 'blob-plain']);

    // Carol cannot open the blob by naming bob's device. Her attempt does not use up the one view
    // either, since bob's own opening follows and works.
    expect((await as(carol, 'POST', `/secret/chats/${chatId}/media/blob-once/open`, { deviceId: bobDevice })).status).toBe(404);
    const opened = await as(bob, 'POST', `/secret/chats/${chatId}/media/blob-once/open`, { deviceId: bobDevice });
    const url = opened.body!.url as string;
    const first = await fetch(`${service.url}${url}`);
    expect([first.status, first.headers.get('content-type'), first.headers.get('x-content-type-options'), await first.text()]).toEqual([
      200,
      'application/octet-stream',
      'nosniff',
      'opaque blob-once',
    ]);
    // The address was good for one fetch, and the same one now answers 404.
    expect((await fetch(`${service.url}${url}`)).status).toBe(404);
    expect((await fetch(`${service.url}${url.replace(/[0-9a-f]{32}$/, '0'.repeat(32))}`)).status).toBe(404);
  });
});

describe('a device and the session that registered it', () => {
  // Starts a further session for the same account: the person and id stay, only the tokens differ.
  // It relies on the account's password being the one given at sign-up.
  const logIn = async (who: SignedUp) => {
    const r = await requestAs(service, undefined, 'POST', '/auth/login', { email: who.user.email, password: 'password-1' });
    return { ...who, tokens: r.body!.tokens } as SignedUp;
  };

  it('is acted for by another session of the account only once that session is past its lock', async () => {
    const cat = signUpOn(service, 'cat-dev');
    const phoneDevice = await publish(cat, 'ik-cat-phone', ['k1', 'k2']);
    // The account now has two sessions: cat's, which registered the phone's device, and this new
    // one, still within its lock.
    const young = await logIn(cat);
    // Its own device is its own at once; the phone's is not, and a publish of the phone's keys takes nothing over.
    const ownDevice = await publish(young, 'ik-cat-young', []);
    expect((await as(young, 'DELETE', `/secret/devices/${ownDevice}`)).status).toBe(204);
    // The publish is answered with the phone's device id as if it had worked, but the offered key
    // is not added: the count read further down is still 2.
    expect(await publish(young, 'ik-cat-phone', ['stranger-key'])).toBe(phoneDevice);
    for (const [method, path, body] of [
      ['DELETE', `/secret/devices/${phoneDevice}`, undefined],
      ['POST', `/secret/devices/${phoneDevice}/keys`, { oneTimeKeys: ['stranger-key'] }],
      ['POST', '/secret/chats/secret-x/ack', { deviceId: phoneDevice, upToSeq: 1 }],
    ] as const) {
      // The path is compared along with the code so that a failure names the request it came from.
      expect([path, (await as(young, method, path, body)).body?.error?.code]).toEqual([path, 'session_too_new']);
    }
    expect((await as(cat, 'GET', `/secret/devices/${phoneDevice}`)).body).toEqual({ oneTimeKeyCount: 2, revoked: false });
    const config = accountState(service.context).config;
    const lock = config.terminateLockMs;
    // A lock of zero makes the same session old enough at once, and the keys request refused above
    // goes through. The old value is put back afterwards because the service is shared.
    config.terminateLockMs = 0;
    try {
      expect((await as(young, 'POST', `/secret/devices/${phoneDevice}/keys`, { oneTimeKeys: ['k3'] })).status).toBe(204);
    } finally {
      config.terminateLockMs = lock;
    }
  });

  it('is taken up by a new session of the phone once the old one has ended, and after a mailed reset offered to nobody until then', async () => {
    const dan = signUpOn(service, 'dan-dev');
    const eve = signUpOn(service, 'eve-dev');
    await as(dan, 'PUT', `/people/${eve.id}/contact`, {});
    await as(eve, 'PUT', `/people/${dan.id}/contact`, {});
    const phoneDevice = await publish(dan, 'ik-dan-phone', ['k1']);
    // The ids of dan's devices as eve is offered them, asked afresh on each call so it can be
    // compared before and after the reset.
    const offered = async () => ((await as(eve, 'GET', `/secret/users/${dan.id}/devices`)).body!.items as { id: string }[]).map((d) => d.id);
    expect(await offered()).toEqual([phoneDevice]);
    await requestAs(service, undefined, 'POST', '/auth/code', { purpose: 'reset', email: dan.user.email });
    const code = service.mail.lastCode(dan.user.email)!;
    // The new password equals the old one, so that `logIn`, which uses a fixed password, still
    // works afterwards.
    await requestAs(service, undefined, 'POST', '/auth/password-reset', { email: dan.user.email, code, newPassword: 'password-1' });
    // The reset ended the session the device belonged to. Until a new session takes the device up,
    // it is offered to nobody.
    expect(await offered()).toEqual([]);
    // The phone signs in again: its next publish makes the device the new session's, offered again and its own to act for.
    const again = await logIn(dan);
    // The same identity key leads back to the same device id, even with no new keys. Here the
    // publish does take the device over, as no earlier session holds it any more.
    expect(await publish(again, 'ik-dan-phone', [])).toBe(phoneDevice);
    expect(await offered()).toEqual([phoneDevice]);
    // The new session may add keys at once, with no lock to wait out, unlike cat's second session,
    // whose phone session was still alive.
    expect((await as(again, 'POST', `/secret/devices/${phoneDevice}/keys`, { oneTimeKeys: ['k2'] })).status).toBe(204);
  });
});
