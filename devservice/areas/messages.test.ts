/** @jest-environment node */
// Forwarding: what may travel, and a repeated forward that makes no second copy; what a reply quotes;
// how fast one account may post.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, signUpAll } from '@/devservice/testing';

import { ChatWorld } from './chatWorld';
import { ATTEMPT_LIMITS } from './limits';

/**
 * One service runs for the whole suite, so chats, messages and profile settings left by one test
 * are still there for the next. A test that changes a setting has to put it back.
 */
let service: DevService;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

beforeAll(async () => {
  service = await startDevService();
  signUpAll(service, ['ann', 'bob', 'cat'], { ids, tokens });
});

afterAll(async () => {
  await service.stop();
});

/**
 * The token is looked up when the call is made, not when this is defined, because the accounts are
 * signed up only in beforeAll.
 */
const call = (who: string, method: string, path: string, body?: unknown) => requestAs(service, tokens[who], method, path, body);
const privateChat = async (a: string, b: string) => (await call(a, 'POST', '/private-chat', { userId: ids[b] })).body!.id as string;
/**
 * Without before or after, the route gives the newest messages, here at most 100. A comparison of
 * lengths holds only while the thread stays below that, since a full page keeps its length when a
 * message is added.
 */
const threadOf = async (who: string, chatId: string) =>
  (await call(who, 'GET', `/chats/${chatId}/messages?limit=100`)).body!.items as { id: string; body: string }[];

test.each([
  ['with a self-destruct timer', 'b-1', { seconds: 60 }],
  ['with a timer that starts when read', 'b-2', { seconds: 60, afterRead: true }],
])('a message %s cannot be forwarded, and no copy is made', async (_what, clientId, selfDestruct) => {
  const from = await privateChat('cat', 'ann');
  const to = await privateChat('ann', 'bob');
  // The count is taken first because the chat may already hold messages from other cases; only the
  // difference says whether a copy was made.
  const before = (await threadOf('ann', to)).length;
  const m = (await call('cat', 'POST', `/chats/${from}/messages`, { body: 'burns', clientId, selfDestruct })).body!;
  // Ann is in both chats and is not the sender, so membership is no obstacle. The route refuses on
  // the stored timer, before it counts or posts anything.
  const res = await call('ann', 'POST', `/chats/${to}/forward`, { fromChatId: from, ids: [m.id] });
  expect(res).toMatchObject({ status: 403, body: { error: { code: 'forwarding_disabled' } } });
  expect(await threadOf('ann', to)).toHaveLength(before);
});

test('a repeated forward with the same client id gives the copies of the first; another id forwards again', async () => {
  const from = await privateChat('cat', 'ann');
  const to = await privateChat('ann', 'bob');
  const m1 = (await call('cat', 'POST', `/chats/${from}/messages`, { body: 'one', clientId: 'r-1' })).body!;
  const m2 = (await call('cat', 'POST', `/chats/${from}/messages`, { body: 'two', clientId: 'r-2' })).body!;
  // The ids go in newest first on purpose. The route sorts the originals by sequence, so the
  // copies must still come out as one, then two.
  const forward = (clientId: string) => call('ann', 'POST', `/chats/${to}/forward`, { fromChatId: from, ids: [m2.id, m1.id], clientId });
  const first = await forward('fw-1');
  expect(first.body!.items.map((m: { body: string }) => m.body)).toEqual(['one', 'two']);
  expect((await forward('fw-1')).body).toEqual(first.body);
  // Bob's view is read before the forward with fw-2, which adds two more copies with the same
  // texts and would make this count four.
  const copies = (await threadOf('bob', to)).filter((m) => m.body === 'one' || m.body === 'two');
  expect(copies).toHaveLength(2);
  expect((await forward('fw-2')).body!.items.map((m: { id: string }) => m.id)).not.toEqual(first.body!.items.map((m: { id: string }) => m.id));
  // The id is short enough for the length check, so the 400 comes from the pattern check, which
  // runs before any earlier forward is looked up.
  expect((await call('ann', 'POST', `/chats/${to}/forward`, { fromChatId: from, ids: [m1.id], clientId: 'a/b' })).status).toBe(400);
});

test('a person who forbids forwarding keeps their messages from being forwarded; their own stay free to them', async () => {
  const from = await privateChat('cat', 'ann');
  const to = await privateChat('ann', 'bob');
  const theirs = (await call('cat', 'POST', `/chats/${from}/messages`, { body: 'mine only', clientId: 'nf-1' })).body!;
  const own = (await call('ann', 'POST', `/chats/${from}/messages`, { body: 'ann writes', clientId: 'nf-2' })).body!;
  // The setting is switched off after the message was posted: it is asked at the time of the
  // forward, so it also covers messages already stored.
  expect((await call('cat', 'PATCH', '/me/profile', { allowForwarding: false })).status).toBe(200);
  expect((await call('ann', 'GET', `/chats/${from}`)).body).toMatchObject({ peerAllowsForwarding: false });
  const refused = await call('ann', 'POST', `/chats/${to}/forward`, { fromChatId: from, ids: [theirs.id] });
  expect(refused).toMatchObject({ status: 403, body: { error: { code: 'forwarding_disabled' } } });
  const catsOwn = await privateChat('cat', 'bob');
  // The sender's setting is skipped when forwarder and sender are the same person, so cat may pass
  // on the very message ann was just refused.
  expect((await call('cat', 'POST', `/chats/${catsOwn}/forward`, { fromChatId: from, ids: [theirs.id] })).status).toBe(200);
  expect((await call('ann', 'POST', `/chats/${to}/forward`, { fromChatId: from, ids: [own.id] })).status).toBe(200);
  // Allowing it again frees the same message, as the refusal leaves no mark on it. It also
  // restores cat's profile for the tests that follow.
  await call('cat', 'PATCH', '/me/profile', { allowForwarding: true });
  expect((await call('ann', 'POST', `/chats/${to}/forward`, { fromChatId: from, ids: [theirs.id] })).status).toBe(200);
});

test('a link preview, made without going outside, names the site once and claims no title', async () => {
  const res = await call('ann', 'GET', `/link-preview/${encodeURIComponent('https://example.com/some/page')}`);
  expect(res).toMatchObject({ status: 200 });
  // An exact comparison, so a title added to the preview would fail here, where a partial match
  // would let it through.
  expect(res.body!.preview).toEqual({ siteName: 'example.com' });
});

test.each([
  ['a photo', 'image', 'image'],
  ["a sticker set's upload", 'sticker', null],
] as const)('the media kind a reply quotes of a message with %s (a sticker set upload is none)', async (_what, kind, quoted) => {
  const chatId = await privateChat('ann', 'bob');
  const world = ChatWorld.of(service.context);
  const mediaId = `quoted-${kind}`;
  // The media record is put straight into the world the routes read, which sets its kind without
  // an upload. The message below is likewise stored directly, past the post route's checks and its
  // count.
  world.media.set(mediaId, { id: mediaId, kind });
  const answered = world.post(world.chats.get(chatId)!, ids.bob!, { media: world.media.get(mediaId) });
  const reply = await call('ann', 'POST', `/chats/${chatId}/messages`, { body: 'this one', clientId: `q-${kind}`, replyTo: answered.id });
  expect(reply.body!.replyTo).toMatchObject({ id: answered.id, mediaKind: quoted });
});

describe('how fast one account posts', () => {
  const { postsPerBurst: burst, postBurstWindowMs: burstMs, postsPerMinute: perMinute } = ATTEMPT_LIMITS;
  let clock = 0;
  // People of their own, whose posts the other tests have not counted.
  beforeAll(() => signUpAll(service, ['dan', 'eve', 'fay'], { ids, tokens }));
  // The real time is read before the spy is set; in the other order the clock would be given its
  // own old value. Time then stands still until a test moves it, so slow requests cannot age posts
  // out of a window.
  beforeEach(() => {
    clock = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
  });
  afterEach(() => jest.restoreAllMocks());

  // A plain fetch, because the retry-after header is needed. A missing header becomes 0, which the
  // check for more than zero then catches.
  const postAs = async (who: string, chatId: string, clientId: string) => {
    const res = await fetch(`${service.url}/v1/chats/${chatId}/messages`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokens[who]}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ body: 'fast', clientId }),
    });
    const body = (await res.json()) as Record<string, any>;
    return {
      status: res.status,
      code: body.error?.code as string | undefined,
      retryAfter: Number(res.headers.get('retry-after')),
      id: body.id as string,
    };
  };

  test('a burst past its share waits, a repeat of a stored post does not, and others are not held', async () => {
    const chat = await privateChat('dan', 'eve');
    const sent = [];
    for (let i = 0; i < burst; i += 1) sent.push(await postAs('dan', chat, `burst-${i}`));
    // Comparing the refused answers with an empty list shows their status and code when the test
    // fails, not just a number.
    expect(sent.filter((r) => r.status !== 200)).toEqual([]);
    const held = await postAs('dan', chat, 'burst-over');
    expect(held).toMatchObject({ status: 429, code: 'rate_limited' });
    expect(held.retryAfter).toBeGreaterThan(0);
    // The header is in seconds and the window in milliseconds, hence the division. With the clock
    // frozen, the wait can be no longer than one whole window.
    expect(held.retryAfter).toBeLessThanOrEqual(burstMs / 1000);
    // A phone that lost an answer gets the stored message; the other side writes on.
    expect(await postAs('dan', chat, 'burst-0')).toMatchObject({ status: 200, id: sent[0]!.id });
    expect((await postAs('eve', chat, 'bob-1')).status).toBe(200);
    // The client id is new, so no earlier copies are returned and the forward reaches the count,
    // which it shares with ordinary posts.
    const forward = await call('dan', 'POST', `/chats/${chat}/forward`, { fromChatId: chat, ids: [sent[0]!.id], clientId: 'fw-over' });
    expect(forward.status).toBe(429);
    clock += burstMs;
    expect((await postAs('dan', chat, 'after-burst')).status).toBe(200);
  });

  test('a steady stream is held to its share a minute', async () => {
    const chat = await privateChat('fay', 'eve');
    let posted = 0;
    // Bursts spaced by their window, until the minute's share is used.
    while (posted < perMinute) {
      // Each post needs its own client id, since a repeated one is answered from the store and not
      // counted. With a burst of 5 and a share of 12, say, the rounds would send 5, 5 and 2.
      for (let i = 0; i < burst && posted < perMinute; i += 1) expect((await postAs('fay', chat, `steady-${posted++}`)).status).toBe(200);
      // The clock also moves after the last round, so the refusal below comes from the minute's
      // share and not the burst's. This works only while all the rounds fit within one minute.
      clock += burstMs;
    }
    const held = await postAs('fay', chat, 'steady-over');
    expect(held).toMatchObject({ status: 429, code: 'rate_limited' });
    clock += 60_000;
    expect((await postAs('fay', chat, 'next-minute')).status).toBe(200);
  });
});

test('a chat is searched by the words its messages show, not by the code of their bodies', async () => {
  const chat = await privateChat('ann', 'cat');
  const post = (body: string, clientId: string) => call('ann', 'POST', `/chats/${chat}/messages`, { body, clientId });
  await post('::contact::{"id":"u9","u":"dee_m","n":"Dee Member"}', 's-1');
  await post('::poll::{"q":"Where do we eat?","o":["Pizza","Soup"]}', 's-2');
  await post('a contact of mine', 's-3');
  const found = async (q: string) =>
    ((await call('ann', 'GET', `/chats/${chat}/search/${encodeURIComponent(q)}`)).body!.items as { body: string }[]).map((m) => m.body);
  // The contact card's body also contains this word, but only in its leading code, so just the
  // plain message is found.
  expect(await found('contact')).toEqual(['a contact of mine']);
  // The quoted key stands in the stored card but is never shown as words, so it must find nothing.
  expect(await found('"id"')).toEqual([]);
  expect(await found('dee')).toEqual(['::contact::{"id":"u9","u":"dee_m","n":"Dee Member"}']);
  // The lower-case query finds Soup, so case does not matter, and a poll is found by its answers
  // as well as its question.
  expect(await found('soup')).toEqual(['::poll::{"q":"Where do we eat?","o":["Pizza","Soup"]}']);
});
