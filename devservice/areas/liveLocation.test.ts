/** @jest-environment node */
// Live locations, map tiles and addresses on the dev service: only the sender moves or stops a
// share, only members read points, ended shares refuse updates; tiles and addresses are checked.
import { inflateSync } from 'node:zlib';

import { startDevService, type DevService } from '../server';
import { ChatWorld } from './chatWorld';
import { DevClock } from './clock';
import { LiveBook } from './liveLocation';

let service: DevService;

// Accounts, sessions, the clock and the book of shares all hang on the service, so a new one per
// test lets `people` create the same names again and keeps one test's clock advance out of the
// next.
beforeEach(async () => {
  service = await startDevService();
});

afterEach(async () => {
  await service.stop();
});

/**
 * Sets up Ann and Bob in a private chat where Ann's one-minute share is already running, with Eve
 * outside it as the stranger. The message is posted straight into the world rather than over HTTP.
 */
function people() {
  const make = (n: string) => service.users.create({ email: `${n}@example.test`, username: n, displayName: n, password: 'password-1' });
  const [ann, bob, eve] = [make('ann'), make('bob'), make('eve')];
  const world = ChatWorld.of(service.context);
  const chat = world.privateChat(ann.id, bob.id);
  // Taken from the service's clock, not `Date.now()`, because the share's end is scheduled and
  // compared on that clock.
  const now = DevClock.of(service.context).now();
  const m = world.post(chat, ann.id, { location: { lat: 1, lng: 1, live: { until: now + 60_000, updatedAt: now, endedAt: null } } });
  // Enters the share in the book by hand: without this, `running` finds no point for the message
  // and no end is scheduled at `until`. No session is passed, so a sign-out would not end this
  // share.
  LiveBook.of(service.context).started(chat, m);
  // Starts a new session for the user on each request; a null user sends no Authorization header.
  const call = (user: string | null, method: string, path: string, body?: unknown) =>
    fetch(`${service.url}/v1${path}`, {
      method,
      headers: {
        ...(user ? { Authorization: `Bearer ${service.tokens.startSession(user).accessToken}` } : {}),
        'Content-Type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return { ann: ann.id, bob: bob.id, eve: eve.id, chat, m, call, now };
}

test('the sender moves and stops the share; members hear it, others are refused, ended stays ended', async () => {
  const { ann, bob, eve, chat, m, call, now } = people();
  const frames: Record<string, unknown>[] = [];
  // Replaces delivery to sockets and keeps only Bob's frames, so the list shows what a member
  // other than the sender hears.
  const send = jest.spyOn(service.hub, 'sendToUser').mockImplementation((userId, frame) => {
    if (userId === bob) frames.push(frame);
    return 1;
  });
  const update = (user: string, body: unknown) => call(user, 'POST', `/live/${chat.id}/update`, body);
  expect((await update(ann, { messageId: m.id, lat: 2, lng: 3, accuracy: 5, heading: 90 })).status).toBe(204);
  // Bob is a member, so he gets past the chat lookup and is stopped by the sender check with 403;
  // Eve fails at the chat lookup itself and gets 404.
  expect((await update(bob, { messageId: m.id, lat: 9, lng: 9 })).status).toBe(403);
  expect((await update(eve, { messageId: m.id, lat: 9, lng: 9 })).status).toBe(404);
  // Latitude must lie within 90 degrees either way and accuracy must be a whole number. Both
  // checks run before the place is written, so a refused move leaves the old point standing.
  expect((await update(ann, { messageId: m.id, lat: 200, lng: 3 })).status).toBe(400);
  expect((await update(ann, { messageId: m.id, lat: 2, lng: 3, accuracy: 1.5 })).status).toBe(400);
  const points = await call(bob, 'GET', `/live/${chat.id}/points`);
  expect((await points.json()).items).toEqual([expect.objectContaining({ messageId: m.id, lat: 2, lng: 3, heading: 90 })]);
  expect((await call(eve, 'GET', `/live/${chat.id}/points`)).status).toBe(404);
  // Stop goes through the same `share` check as update, so a member who is not the sender is
  // refused here too.
  expect((await call(bob, 'POST', `/live/${chat.id}/stop`, { messageId: m.id })).status).toBe(403);
  const stopped = await call(ann, 'POST', `/live/${chat.id}/stop`, { messageId: m.id });
  expect(await stopped.json()).toEqual({ endedAt: expect.any(Number) });
  // The stop set `endedAt`, which `share` looks at before the coordinates are read: a valid point
  // still gets 410.
  const refused = await update(ann, { messageId: m.id, lat: 2, lng: 3 });
  expect([refused.status, (await refused.json()).error.code]).toEqual([410, 'live_ended']);
  // Exactly two frames, the accepted move and the end: the refused calls in between told members
  // nothing.
  expect(frames).toEqual([
    expect.objectContaining({ type: 'location.live', chatId: chat.id, messageId: m.id, lat: 2, lng: 3, accuracy: 5 }),
    expect.objectContaining({ type: 'location.live', ended: true, location: expect.objectContaining({ lat: 2, lng: 3 }) }),
  ]);
  // The start stays the message's update time, so the ring's length holds.
  expect((m.location as { live: { updatedAt: number } }).live.updatedAt).toBe(now);
  send.mockRestore();
});

test('at its end time the share ends by itself with the final place', async () => {
  const { bob, chat, m, call } = people();
  const frames: Record<string, unknown>[] = [];
  const send = jest.spyOn(service.hub, 'sendToUser').mockImplementation((userId, frame) => {
    if (userId === bob) frames.push(frame);
    return 1;
  });
  // Lands exactly on `until`, which is `now + 60_000`. The scheduled end runs without any request,
  // and `running` lists a share only while `until` is later than the clock.
  DevClock.of(service.context).advance(60_000);
  expect(frames).toEqual([expect.objectContaining({ ended: true, messageId: m.id })]);
  expect((await (await call(bob, 'GET', `/live/${chat.id}/points`)).json()).items).toEqual([]);
  send.mockRestore();
});

test('the sign-out of the session that posted a share ends it for every member', () => {
  const make = (n: string) => service.users.create({ email: `${n}@example.test`, username: n, displayName: n, password: 'password-1' });
  const [ann, bob] = [make('ann'), make('bob')];
  const world = ChatWorld.of(service.context);
  const chat = world.privateChat(ann.id, bob.id);
  const now = DevClock.of(service.context).now();
  const m = world.post(chat, ann.id, { location: { lat: 1, lng: 1, live: { until: now + 60_000, updatedAt: now, endedAt: null } } });
  const { sessionId } = service.tokens.startSession(ann.id);
  const other = service.tokens.startSession(ann.id);
  // Ties the share to the first of Ann's two sessions; the second exists only to show that its end
  // leaves the share alone.
  LiveBook.of(service.context).started(chat, m, sessionId);
  const frames: Record<string, unknown>[] = [];
  const send = jest.spyOn(service.hub, 'sendToUser').mockImplementation((userId, frame) => {
    if (userId === bob.id) frames.push(frame);
    return 1;
  });
  service.tokens.endSession(other.sessionId);
  expect(frames).toEqual([]);
  service.tokens.endSession(sessionId);
  expect(frames).toEqual([expect.objectContaining({ ended: true, messageId: m.id })]);
  send.mockRestore();
});

test('a forwarded running share arrives as a fixed point where it stood; the sharer’s later moves stay in their chat', async () => {
  const { ann, bob, eve, chat, m, call } = people();
  await call(ann, 'POST', `/live/${chat.id}/update`, { messageId: m.id, lat: 2, lng: 3, accuracy: 5, heading: 90 });
  const toEve = (await (await call(bob, 'POST', '/private-chat', { userId: eve })).json()).id as string;
  const forwarded = await call(bob, 'POST', `/chats/${toEve}/forward`, { fromChatId: chat.id, ids: [m.id] });
  expect(forwarded.status).toBe(200);
  // The location is compared whole, so a `live` part or the heading carried into the forwarded
  // copy would fail here.
  expect((await forwarded.json()).items).toEqual([expect.objectContaining({ location: { lat: 2, lng: 3, accuracy: 5 } })]);
  // A move rewrites the original message's location object in place, so a forward that shared the
  // object would jump to 40, 50 as well; Eve's page below must still show 2, 3.
  expect((await call(ann, 'POST', `/live/${chat.id}/update`, { messageId: m.id, lat: 40, lng: 50 })).status).toBe(204);
  const evesPage = await (await call(eve, 'GET', `/chats/${toEve}/messages`)).json();
  expect(evesPage.items.map((x: { location: unknown }) => x.location)).toEqual([{ lat: 2, lng: 3, accuracy: 5 }]);
  expect(await (await call(eve, 'GET', `/live/${toEve}/points`)).json()).toEqual({ items: [] });
  // Bob's own chat still follows Ann.
  expect((await (await call(bob, 'GET', `/live/${chat.id}/points`)).json()).items).toEqual([expect.objectContaining({ lat: 40, lng: 50 })]);
});

describe('tiles', () => {
  // The rows probe both edges of the range: zoom 2 and 19 are served, 1 and 20 are not. Column and
  // row run from 0 to 2^zoom - 1, so 524287 is the last at zoom 19, and 4 is already outside at
  // zoom 2.
  test.each([
    ['/tiles/2/0/0.png', 200],
    ['/tiles/19/524287/524287.png', 200],
    ['/tiles/1/0/0.png', 404],
    ['/tiles/20/0/0.png', 404],
    ['/tiles/2/4/0.png', 404],
    ['/tiles/2/0/4.png', 404],
    ['/tiles/2/-1/0.png', 404],
    ['/tiles/2/0/0.jpg', 404],
  ])(
    '%s answers %d without a token',
    async (path, status) => {
      const answer = await fetch(`${service.url}/v1${path}`);
      expect(answer.status).toBe(status);
      if (status !== 200) return;
      expect(answer.headers.get('content-type')).toBe('image/png');
      expect(answer.headers.get('cache-control')).toContain('max-age');
      const bytes = Buffer.from(await answer.arrayBuffer());
      // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type at 4 bytes
      // each, which puts the width at byte 16 and the height at 20.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
      // IHDR ends at byte 33 (8 + 4 + 4 + 13 + 4). The next chunk's length stands there, its type
      // at 37 and its data from 41, so this relies on a single IDAT chunk coming directly after
      // IHDR.
      const idat = bytes.subarray(41, 41 + bytes.readUInt32BE(33));
      // Each of the 256 rows is one filter byte plus three bytes a pixel, 769 in total, so the
      // image unpacks to 196,864 bytes: 8-bit RGB without alpha.
      expect(inflateSync(idat)).toHaveLength(256 * (256 * 3 + 1));
      // The first close tile reads the finest map data, which takes seconds on a loaded machine.
    },
    30_000,
  );
});

describe('reverse geocoding', () => {
  test.each([
    ['lat=52.521900&lng=13.413200&lang=en', 200, 'Berlin, Germany'],
    ['lat=48.856600&lng=2.352200&lang=fr', 200, 'Paris, France'],
    ['lat=0.000000&lng=0.000000&lang=en', 200, ''],
    ['lat=91.000000&lng=0.000000&lang=en', 400, undefined],
    ['lat=abc&lng=0&lang=en', 400, undefined],
    ['lat=1&lng=1&lang=english', 400, undefined],
  ])('%s', async (query, status, address) => {
    const { ann, call } = people();
    const answer = await call(ann, 'GET', `/geo/reverse?${query}`);
    expect(answer.status).toBe(status);
    // Rows that expect a refusal give no address, and their body is not read.
    if (address !== undefined) expect((await answer.json()).address).toBe(address);
  });

  test('needs a session', async () => {
    // The query is well formed, so the 401 comes from the missing session; the tiles above answer
    // without one.
    expect((await fetch(`${service.url}/v1/geo/reverse?lat=1&lng=1&lang=en`)).status).toBe(401);
  });
});
