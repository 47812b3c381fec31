/** @jest-environment node */
// Push registrations, token moves, badge counts, pushes shaped by the switches and mutes, read
// pushes, the end at log-out, refused input, and the web device's push socket.
import WebSocket from 'ws';

import { encodeChecklist, encodePoll } from '@/chat/formats/pollBody';
import { startDevService, type DevService } from '@/devservice';
import { requestAs, signUpAll } from '@/devservice/testing';
import { BodyPrefixes, PUSH_PREF_KEYS, PushPaths, PushSocketFrames } from '@/service/wire';

import { ChatWorld } from './chatWorld';
import { PushBook } from './push';
import { StickerBook } from './stickerBook';

/**
 * All three are replaced before each test. The book and world come from the running service's own
 * context, so a test can look straight at the state that its HTTP calls have changed.
 */
let service: DevService;
let book: PushBook;
let world: ChatWorld;
/**
 * Session tokens and user ids by short name, refilled by each sign-up. These tokens authorise
 * requests; the push tokens in the tests are plain strings such as 'b1'.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

/** Every switch on but reactions from contacts only, as a new phone has them. */
const PREFS = Object.fromEntries(PUSH_PREF_KEYS.map((k) => [k, k !== 'reactionsContactsOnly'])) as Record<(typeof PUSH_PREF_KEYS)[number], boolean>;

const call = (who: string, method: string, path: string, body?: unknown) => requestAs(service, tokens[who], method, path, body);
/**
 * Later spreads win: the defaults, then `prefs`, then `extra`. So `extra` can replace any member,
 * even the token, which the refusal cases rely on.
 */
const register = (who: string, token: string, prefs: Partial<typeof PREFS> = {}, extra: Record<string, unknown> = {}) =>
  call(who, 'POST', PushPaths.device, { token, platform: 'android', locale: 'en', appVersion: '1.0', active: true, ...PREFS, ...prefs, ...extra });
const say = (who: string, chatId: string, body: string) =>
  call(who, 'POST', `/chats/${chatId}/messages`, { body, clientId: `c${Math.random().toString(36).slice(2, 10)}` });
/**
 * Flattens data and notification into one object for short comparisons. The tap key has a random
 * part, so it is blanked here, and `toEqual` treats an undefined member as absent. A test that
 * needs the key reads `book.outbox` instead.
 */
const outbox = (token: string) => book.outbox(token).map((p) => ({ ...p.data, tapKey: undefined, ...p.notification }));

// The service must start first, since the book and the world are taken from its context. Display
// names are the upper-case short names, which is why the expected titles say 'ANN'.
beforeEach(async () => {
  service = await startDevService();
  book = PushBook.of(service.context);
  world = ChatWorld.of(service.context);
  signUpAll(service, ['ann', 'bob', 'cat'], { ids, tokens }, (n) => ({ displayName: n.toUpperCase() }));
});
afterEach(() => service.stop());

test('a message gives each registration of the recipient one push with a unique tap key; the sender gets none', async () => {
  expect(await register('bob', 'b1')).toEqual({ status: 204, body: undefined });
  await register('bob', 'b2');
  await register('ann', 'a1');
  const chat = world.privateChat(ids.ann!, ids.bob!);
  await say('ann', chat.id, 'hello');
  await say('ann', chat.id, 'again');
  expect(outbox('b1')).toEqual([
    { userId: ids.bob, chatId: chat.id, type: 'message', tapKey: undefined, title: 'ANN', body: 'hello' },
    { userId: ids.bob, chatId: chat.id, type: 'message', tapKey: undefined, title: 'ANN', body: 'again' },
  ]);
  expect(outbox('b2')).toHaveLength(2);
  expect(outbox('a1')).toEqual([]);
  // Two messages times two registrations make four pushes. Each needs its own key, even when two
  // devices show the same message.
  const keys = [...book.outbox('b1'), ...book.outbox('b2')].map((p) => p.data.tapKey);
  expect(new Set(keys).size).toBe(4);
});

// Each row gives the switches changed from the defaults, the kind of chat and the push expected,
// with null for none. A private chat follows `showText`, a group `groupsText`, so the row with
// `showText` on and `groupsText` off still hides the text. Hidden names put the app's name in the
// title, and a switched-off sound marks the push silent but does not stop it.
test.each([
  ['everything on, a private chat', {}, 'private', { title: 'ANN', body: 'secret plans' }],
  ['no texts (a passcode or no preview)', { showText: false }, 'private', { title: 'ANN', body: 'New message' }],
  ['no names', { showNames: false }, 'private', { title: 'Velnor', body: 'secret plans' }],
  ['private chats off', { privateChats: false }, 'private', null],
  ['the master switch off', { enabled: false }, 'private', null],
  ['no sound', { privateSound: false }, 'private', { title: 'ANN', body: 'secret plans', silent: '1' }],
  ['a group with names', {}, 'group', { title: 'Team', body: 'ANN: secret plans' }],
  ['a group without group texts', { groupsText: false, showText: true }, 'group', { title: 'Team', body: 'ANN: New message' }],
  ['groups off', { groups: false }, 'group', null],
])('%s', async (_what, prefs, kind, expected) => {
  await register('bob', 'b1', prefs);
  const chat = kind === 'group' ? world.createRoom('group', ids.ann!, 'Team', [ids.bob!]) : world.privateChat(ids.ann!, ids.bob!);
  await say('ann', chat.id, 'secret plans');
  // The silent mark is copied only when it is set, so rows with sound need not mention it.
  const got = book.outbox('b1').map((p) => ({ ...p.notification, ...(p.data.silent ? { silent: p.data.silent } : {}) }));
  expect(got).toEqual(expected ? [expected] : []);
});

const PACK = '0b6c1f2e-0000-4000-8000-000000000001';
const STICKER = '0b6c1f2e-0000-4000-8000-000000000002';

test.each([
  ['a poll', encodePoll({ question: 'Lunch?', options: ['Pizza', 'Soup'], multiple: false, anonymous: false }), '📊 Lunch?'],
  ['a checklist', encodeChecklist({ title: 'Trip', items: ['Tent'], others: false }), '☑️ Trip'],
  ['a built-in sticker', `${BodyPrefixes.sticker}faces/😀`, '😀 Sticker'],
  ['a sticker of a set the service keeps', `${BodyPrefixes.sticker}${PACK}/${STICKER}`, '🐱 Sticker'],
  ['a contact card', `${BodyPrefixes.contact}{"id":"u9","u":"zed","n":"Zed Z"}`, '👤 \u2068Zed Z\u2069'],
  ['plain text', 'see you at 8', 'see you at 8'],
])('the notification of %s says what the chat list says of it', async (_what, body, line) => {
  const sets = StickerBook.of(service.context);
  // The body of a kept sticker carries only the ids of its set and sticker. `pushText` looks the
  // emoji up in this book, so the set must be there before the message is posted.
  sets.packs.set(PACK, {
    ...{ id: PACK, name: 'cats', title: 'Cats', official: false, ownerId: ids.ann!, personal: false, hidden: false, credit: null, updatedAt: 1 },
    stickers: [{ id: STICKER, packId: PACK, emoji: '🐱', mediaId: 'm1', animated: false }],
  });
  await register('bob', 'b1');
  const team = world.createRoom('group', ids.ann!, 'Team', [ids.bob!]);
  expect((await say('ann', team.id, body)).status).toBe(200);
  expect(book.outbox('b1').map((p) => p.notification)).toEqual([{ title: 'Team', body: `ANN: ${line}` }]);
});

test('a muted chat and, with all accounts off, an account not in use get no push', async () => {
  const chat = world.privateChat(ids.ann!, ids.bob!);
  await register('bob', 'dev', { allAccounts: false });
  // Cat registers last, so hers is the account in use on 'dev'. With `allAccounts` off, Bob's
  // message finds no taker there although his registration still stands.
  await register('cat', 'dev', { allAccounts: false });
  const withCat = world.privateChat(ids.ann!, ids.cat!);
  await say('ann', chat.id, 'to bob');
  await say('ann', withCat.id, 'to cat');
  expect(outbox('dev').map((p) => p.body)).toEqual(['to cat']);
  await call('cat', 'PUT', `/chats/${withCat.id}/flags`, { muted: true });
  await say('ann', withCat.id, 'muted');
  expect(outbox('dev')).toHaveLength(1);
});

test('a reaction notifies the author by the reaction switches', async () => {
  const chat = world.privateChat(ids.ann!, ids.bob!);
  const m = await say('bob', chat.id, 'mine');
  await register('bob', 'b1', { reactionsNames: false });
  await call('ann', 'PUT', `/chats/${chat.id}/messages/${m.body!.id}/reaction`, { emoji: '👍' });
  expect(outbox('b1')).toEqual([expect.objectContaining({ title: 'Velnor', body: 'Reacted to your message: 👍', type: 'message' })]);
  // Registering the same token again replaces all the switches but leaves the outbox alone.
  // `reactionsNames` is therefore back on, and the count below still includes the first reaction.
  // Ann is not among Bob's contacts, so the second reaction adds nothing.
  await register('bob', 'b1', { reactionsContactsOnly: true });
  await call('ann', 'PUT', `/chats/${chat.id}/messages/${m.body!.id}/reaction`, { emoji: '🔥' });
  expect(outbox('b1')).toHaveLength(1);
});

test('reading a chat sends a read push to the reader’s devices, and lowers the badge', async () => {
  const chat = world.privateChat(ids.ann!, ids.bob!);
  await register('bob', 'b1');
  await say('ann', chat.id, 'one');
  await say('ann', chat.id, 'two');
  expect((await call('bob', 'GET', `${PushPaths.badge}?token=b1`)).body).toMatchObject({ count: 2 });
  // The chat's two messages have the sequence numbers 1 and 2, so reading up to 2 leaves none
  // above Bob's read mark and the badge falls to 0.
  await call('bob', 'POST', `/chats/${chat.id}/read`, { upToSeq: 2 });
  expect(book.outbox('b1').at(-1)!.data).toMatchObject({ userId: ids.bob, chatId: chat.id, type: 'read', silent: '1' });
  // A read push carries data only: there is nothing to show.
  expect(book.outbox('b1').at(-1)!.notification).toBeUndefined();
  expect((await call('bob', 'GET', `${PushPaths.badge}?token=b1`)).body).toMatchObject({ count: 0 });
});

test('the badge counts messages or chats, with or without channels, over the accounts of the device', async () => {
  const chat = world.privateChat(ids.ann!, ids.bob!);
  const channel = world.createRoom('channel', ids.ann!, 'News', [ids.bob!]);
  await say('ann', chat.id, 'a');
  await say('ann', chat.id, 'b');
  await say('ann', channel.id, 'c');
  await say('ann', world.privateChat(ids.ann!, ids.cat!).id, 'd');
  // Each call registers Bob again, which makes his the newest registration on 'b1', so the badge
  // is counted by the switches just given.
  const badge = async (prefs: Partial<typeof PREFS>) => {
    await register('bob', 'b1', prefs);
    return (await call('bob', 'GET', `${PushPaths.badge}?token=b1`)).body!.count;
  };
  await register('cat', 'b1');
  // Bob has two unread messages in the private chat and one in the channel: 3 messages, or 2
  // chats, or 2 messages without the channel. Taking in all accounts adds Cat's one message, which
  // makes 4.
  expect(await badge({ allAccounts: false })).toBe(3);
  expect(await badge({ allAccounts: false, countMessages: false })).toBe(2);
  expect(await badge({ allAccounts: false, badgeChannels: false })).toBe(2);
  expect(await badge({ allAccounts: true })).toBe(4);
  // Ann has no registration on 'b1', so knowing the token is not enough to read its badge.
  expect((await call('ann', 'GET', `${PushPaths.badge}?token=b1`)).status).toBe(404);
});

test('the badge answer gives each account of the device its unread messages, whatever the badge counts', async () => {
  const withBob = world.privateChat(ids.ann!, ids.bob!);
  const withCat = world.privateChat(ids.ann!, ids.cat!);
  const muted = world.createRoom('group', ids.ann!, 'Muted', [ids.cat!]);
  await register('bob', 'dev');
  // Cat's registration is the newest, so her switches shape the count even when Bob asks. It takes
  // in Bob alone and counts chats, which gives 1. The list of accounts ignores these switches and
  // leaves out only muted chats, so Cat has 2.
  await register('cat', 'dev', { allAccounts: false, countMessages: false, badgeChannels: false });
  await register('ann', 'other');
  await say('ann', withBob.id, 'one');
  await say('ann', withCat.id, 'two');
  await say('ann', withCat.id, 'three');
  await call('cat', 'PUT', `/chats/${muted.id}/flags`, { muted: true });
  await say('ann', muted.id, 'quiet');
  const answer = (await call('bob', 'GET', `${PushPaths.badge}?token=dev`)).body!;
  expect(answer.count).toBe(1);
  expect(answer.accounts).toEqual(
    expect.arrayContaining([
      { id: ids.bob, unread: 1 },
      { id: ids.cat, unread: 2 },
    ]),
  );
  // Only the accounts that joined this device: Ann's own phone stays out of it.
  expect(answer.accounts).toHaveLength(2);
});

test('a new token moves the registration; a log-out ends it', async () => {
  const chat = world.privateChat(ids.ann!, ids.bob!);
  await register('bob', 'old');
  // `previousToken` drops Bob's registration on 'old' before the new one is stored; otherwise both
  // tokens would get the message.
  await register('bob', 'new', {}, { previousToken: 'old' });
  await say('ann', chat.id, 'moved');
  expect([outbox('old').length, outbox('new').length]).toEqual([0, 1]);
  // Ending the session calls the book's session listener, which removes every registration made
  // with that session. The push already in the outbox stays, so the length remains 1.
  service.tokens.endSession(service.tokens.sessionsOf(ids.bob!)[0]!.id);
  await say('ann', chat.id, 'gone');
  expect(outbox('new')).toHaveLength(1);
});

test.each([
  ['no token', { token: undefined }],
  ['an oversized token', { token: 'x'.repeat(5000) }],
  ['a switch that is no boolean', { groups: 'yes' }],
  ['a missing switch', { reactionsSound: undefined }],
  ['a bad locale', { locale: 'english' }],
  ['active not true', { active: false }],
])('%s is refused', async (_what, extra) => {
  expect((await register('bob', 'b1', {}, extra)).status).toBe(400);
  // The route checks the whole body before it touches the book, so a refused request leaves no
  // registration behind.
  expect(book.registrationsOf(ids.bob!)).toEqual([]);
});

test('without a session nothing registers', async () => {
  expect((await requestAs(service, undefined, 'POST', PushPaths.device, { token: 'b1' })).status).toBe(401);
  expect((await requestAs(service, undefined, 'GET', `${PushPaths.badge}?token=b1`)).status).toBe(401);
});

describe('the web device socket', () => {
  // Settles on whichever comes first, the ready frame or a close. A close after ready changes
  // nothing, as a promise settles once. `frames` is the same array the listener keeps filling, so
  // pushes that arrive later show up in it.
  const open = (hello: Record<string, unknown>) =>
    new Promise<{ ws: WebSocket; ready: boolean; frames: Record<string, any>[] }>((done) => {
      const ws = new WebSocket(service.url.replace('http', 'ws') + PushPaths.webSocket);
      const frames: Record<string, any>[] = [];
      ws.on('open', () => ws.send(JSON.stringify({ type: PushSocketFrames.hello, ...hello })));
      ws.on('message', (raw) => {
        const f = JSON.parse(String(raw));
        if (f.type === PushSocketFrames.ready) done({ ws, ready: true, frames });
        else frames.push(f);
      });
      ws.on('close', () => done({ ws, ready: false, frames }));
    });

  test('a device with its secret receives its pushes; a wrong secret is closed', async () => {
    const device = (await call('bob', 'POST', PushPaths.webToken, {})).body as { token: string; secret: string };
    expect(device.token).toMatch(/^web-/);
    expect((await open({ token: device.token, secret: 'wrong' })).ready).toBe(false);
    const good = await open(device);
    expect(good.ready).toBe(true);
    // The open socket alone brings no pushes. The web token must also be registered like a
    // phone's, since recipients are found through registrations.
    await register('bob', device.token);
    await say('ann', world.privateChat(ids.ann!, ids.bob!).id, 'live');
    // The push frame travels over the socket, apart from the HTTP answer to the message, so it may
    // arrive a little after `say` returns.
    await new Promise((r) => setTimeout(r, 50));
    expect(good.frames).toEqual([
      { type: PushSocketFrames.push, message: expect.objectContaining({ notification: { title: 'ANN', body: 'live' } }) },
    ]);
    good.ws.close();
  });
});

test('the switches of a device are those of its newest registration, for every account on it', async () => {
  await register('bob', 'dev');
  await register('cat', 'dev', { enabled: false });
  await say('ann', world.privateChat(ids.ann!, ids.bob!).id, 'to bob');
  expect(outbox('dev')).toEqual([]);
  // This registration turns notifications on again, as `enabled` is back at its default. Bob's
  // push then hides the name because of Cat's switch, and he is still reached because
  // `allAccounts` is on.
  await register('cat', 'dev', { showNames: false });
  await say('ann', world.privateChat(ids.ann!, ids.bob!).id, 'again');
  expect(outbox('dev')).toEqual([expect.objectContaining({ userId: ids.bob, title: 'Velnor', body: 'again' })]);
});

test('each account of a phone registers its token with its session alone, and leaving takes only its own', async () => {
  expect(await register('bob', 'dev')).toEqual({ status: 204, body: undefined });
  expect((await register('cat', 'dev', { showText: false })).status).toBe(204);
  await say('ann', world.privateChat(ids.ann!, ids.bob!).id, 'to bob');
  await say('ann', world.privateChat(ids.ann!, ids.cat!).id, 'to cat');
  expect(book.outbox('dev').map((p) => p.data.userId)).toEqual([ids.bob, ids.cat]);
  // Cat's registration is the newest and takes in all accounts, so her badge adds Bob's one unread
  // message to her own.
  expect((await call('cat', 'GET', `${PushPaths.badge}?token=dev`)).body).toMatchObject({ count: 2 });

  expect((await call('bob', 'DELETE', PushPaths.device, { token: 'dev' })).status).toBe(204);
  // Both accounts share the token, so leaving must remove one user's entry and not the token's
  // whole map.
  expect([book.registration('dev', ids.bob!), book.registration('dev', ids.cat!)?.userId]).toEqual([undefined, ids.cat]);
  await say('ann', world.privateChat(ids.ann!, ids.bob!).id, 'gone');
  // The two earlier pushes stay in the outbox; the message to Bob after he left adds no third.
  expect(outbox('dev')).toHaveLength(2);
  expect((await call('bob', 'DELETE', PushPaths.device, {})).status).toBe(400);
});
