/** @jest-environment node */
// Timed messages leave for both sides at their time; view-once opens are counted by the service;
// scheduled messages move within a day, cancel and go out on a clock the test moves; translation.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, openSocket, signUpAll } from '@/devservice/testing';

import { ChatWorld } from './chatWorld';
import { DevClock } from './clock';
import { MediaStore } from './media';

let service: DevService;
/**
 * Both maps are keyed by the short name; each sign-up before a test overwrites the entries, so
 * they belong to the service then running.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};
let chat: string;

beforeEach(async () => {
  service = await startDevService();
  signUpAll(service, ['ann', 'bob'], { ids, tokens });
  // The private chat needs both accounts first. The `call` helper is declared further down, which
  // works because the hook runs only after the whole module has been evaluated.
  chat = (await call('ann', 'POST', '/private-chat', { userId: ids.bob })).body!.id as string;
});

afterEach(async () => {
  await service.stop();
});

const call = (who: string, method: string, path: string, body?: unknown) => requestAs(service, tokens[who], method, path, body);
const clock = () => DevClock.of(service.context);
/**
 * Fetches the shared sweep and runs it at once, so a test need not wait for a timer. The factory
 * is only a fallback that does nothing: if no sweep were registered under this key, the messages
 * would stay and the expiry tests would fail.
 */
const sweep = () => service.context.shared<() => void>('expirySweep', () => () => undefined)();
const bodies = async (who: string) => ((await call(who, 'GET', `/chats/${chat}/messages`)).body!.items as { body: string }[]).map((m) => m.body);
const HOUR = 3_600_000;

describe('expiry', () => {
  // Each case prepares the expiry its own way: the first returns a field to add to the message,
  // the second sets the period on the chat and returns an empty object, so the message itself
  // carries no timer.
  test.each([
    ['a self-destruct timer', async () => ({ selfDestruct: { seconds: 30 } })],
    ['the chat period', async () => (await call('ann', 'PUT', `/chats/${chat}/ttl`, { ttlSeconds: 86_400 }), {})],
  ])('%s deletes the message for both members with the expiry frame', async (_what, prepare) => {
    const ann = await openSocket(service, tokens.ann);
    const bob = await openSocket(service, tokens.bob);
    // This has to come before the send, since a chat period set later does not reach a message
    // already there.
    const extra = await prepare();
    const sent = (await call('ann', 'POST', `/chats/${chat}/messages`, { body: 'soon gone', clientId: 'e-1', ...extra })).body!;
    expect(sent.expiresAt).toBeGreaterThan(Date.now());
    // One day covers both cases: it is far past the 30 seconds and just reaches the end of the
    // 86,400-second period.
    clock().advance(86_400_000);
    sweep();
    for (const socket of [ann, bob]) {
      expect(await socket.next('message.expiry')).toMatchObject({ chatId: chat, items: [{ id: sent.id, expiresAt: sent.expiresAt }] });
    }
    // Looks into the store itself, so a message merely left out of the listing would not pass.
    expect(ChatWorld.of(service.context).chats.get(chat)!.messages).toEqual([]);
    ann.close();
    bob.close();
  });

  test('the period change reaches both members; a message without a time stays', async () => {
    const bob = await openSocket(service, tokens.bob);
    // Sent before the period is set, so it gets no expiry: ten days on, past the seven-day period
    // of 604,800 seconds, it is still listed.
    await call('ann', 'POST', `/chats/${chat}/messages`, { body: 'stays', clientId: 'e-2' });
    expect((await call('ann', 'PUT', `/chats/${chat}/ttl`, { ttlSeconds: 604_800 })).body).toEqual({ ttlSeconds: 604_800 });
    expect(await bob.next('chat.ttl')).toMatchObject({ chatId: chat, ttlSeconds: 604_800 });
    clock().advance(10 * 86_400_000);
    sweep();
    expect(await bodies('bob')).toEqual(['stays']);
    bob.close();
  });
});

describe('view once', () => {
  // Puts the picture straight into the world and the media store instead of uploading it. The
  // media record, its owner and its file are all set before ann sends the message that names it;
  // `extra` adds fields such as `viewOpens`.
  async function viewOnce(extra: Record<string, unknown> = {}) {
    const id = 'mdv1';
    ChatWorld.of(service.context).media.set(id, { id, kind: 'image' });
    const store = MediaStore.of(service.context);
    store.owners.set(id, ids.ann!);
    store.putFile(id, 'original', Buffer.from('picture'));
    return (await call('ann', 'POST', `/chats/${chat}/messages`, { body: '', clientId: 'v-1', mediaId: id, viewOnce: true, ...extra })).body!
      .id as string;
  }
  const open = (who: string, id: string) => call(who, 'POST', `/chats/${chat}/messages/${id}/open`);

  test('opens once only; the sender hears of the opening and of a screenshot', async () => {
    const ann = await openSocket(service, tokens.ann);
    const id = await viewOnce();
    // The sender's refused try uses up nothing: bob's opening right after still counts as 1 of 1.
    expect((await open('ann', id)).status).toBe(403);
    const first = await open('bob', id);
    expect(first.body).toMatchObject({ kind: 'image', opens: { used: 1, total: 1 }, address: '/media/mdv1' });
    expect(await ann.next('message.opened')).toMatchObject({ messageId: id, opensUsed: 1 });
    expect((await call('bob', 'POST', `/chats/${chat}/messages/${id}/screenshot`)).status).toBe(204);
    expect(await ann.next('message.screenshot')).toMatchObject({ messageId: id });
    // The single opening is spent, so a second one is answered as if the message did not exist.
    expect((await open('bob', id)).status).toBe(404);
    ann.close();
  });

  test('the recipient’s read mark tells the sender nothing of an unopened one; once opened, the next mark reads it', async () => {
    const id = await viewOnce();
    // Looks the message up afresh at each call, so both checks see its state at that moment.
    const readAt = () =>
      ChatWorld.of(service.context)
        .chats.get(chat)!
        .messages.find((m) => m.id === id)!.readAt;
    const seq = ChatWorld.of(service.context).chats.get(chat)!.seq;
    expect((await call('bob', 'POST', `/chats/${chat}/read`, { upToSeq: seq })).status).toBe(204);
    expect(readAt()).toBeNull();
    await open('bob', id);
    // The same `seq` as before: the mark does not move forward, yet it must now read the message
    // it passed over while unopened.
    await call('bob', 'POST', `/chats/${chat}/read`, { upToSeq: seq });
    expect(readAt()).not.toBeNull();
  });

  // Each opening grants bob one read of the file. With two openings his reads go 200, then 404,
  // then 200 again after the second opening; ann's own read in between takes nothing from his
  // grant.
  test('the address serves one read for the opener only', async () => {
    const id = await viewOnce({ viewOpens: 2 });
    await open('bob', id);
    expect((await call('ann', 'GET', '/media/mdv1/original')).status).toBe(200);
    expect((await call('bob', 'GET', '/media/mdv1/original')).status).toBe(200);
    expect((await call('bob', 'GET', '/media/mdv1/original')).status).toBe(404);
    expect((await open('bob', id)).body).toMatchObject({ opens: { used: 2, total: 2 } });
    expect((await call('bob', 'GET', '/media/mdv1/original')).status).toBe(200);
  });

  test('a showing time starts at the opening and deletes the message after it', async () => {
    const id = await viewOnce({ viewSeconds: 10 });
    const opened = await open('bob', id);
    expect(opened.body).toMatchObject({ viewSeconds: 10 });
    // One second past the ten-second showing time, counted from bob's opening.
    clock().advance(11_000);
    sweep();
    expect(await bodies('ann')).toEqual([]);
  });
});

describe('scheduled', () => {
  // `sendAt` is in milliseconds on the service's movable clock, so callers build it from
  // `clock().now()`.
  const schedule = async (sendAt: number) =>
    (await call('ann', 'POST', `/chats/${chat}/scheduled`, { body: 'later', clientId: 'sc-1', sendAt })).body!.id as string;
  const path = (id: string) => `/chats/${chat}/scheduled/${id}`;

  // The offsets count from the moment of the move. The extra minute keeps the second case beyond
  // the 24-hour limit even if some time passes before the service checks it.
  test.each([
    ['into the past', -1000],
    ['more than a day ahead', 24 * HOUR + 60_000],
  ])('a move %s is refused', async (_what, ahead) => {
    const id = await schedule(clock().now() + HOUR);
    const moved = await call('ann', 'PATCH', path(id), { sendAt: clock().now() + ahead });
    expect(moved).toMatchObject({ status: 400, body: { error: { code: 'bad_send_at' } } });
  });

  test('moved, then sent at the new time for the peer', async () => {
    const bob = await openSocket(service, tokens.bob);
    const id = await schedule(clock().now() + HOUR);
    const at = clock().now() + 5 * HOUR;
    expect((await call('ann', 'PATCH', path(id), { sendAt: at })).body).toMatchObject({ id, sendAt: at, failed: false });
    // Two hours in, the original time of one hour has passed but the new one of five has not, so
    // nothing may have gone out. Three more hours reach it, and advancing the clock alone sends
    // the message, without a sweep.
    clock().advance(2 * HOUR);
    expect(await bodies('bob')).toEqual([]);
    clock().advance(3 * HOUR);
    expect(await bob.next('message.new')).toMatchObject({ message: { body: 'later' } });
    expect((await call('ann', 'GET', `/chats/${chat}/scheduled`)).body!.items).toEqual([]);
    bob.close();
  });

  test('cancelled, it never goes out; another sender cannot touch it', async () => {
    const id = await schedule(clock().now() + HOUR);
    // Bob gets 404 and not 403, so he does not learn that the message exists; ann's 204 afterwards
    // shows that his try left it in place.
    expect((await call('bob', 'DELETE', path(id))).status).toBe(404);
    expect((await call('ann', 'DELETE', path(id))).status).toBe(204);
    clock().advance(2 * HOUR);
    expect(await bodies('bob')).toEqual([]);
  });
});

describe('translation', () => {
  // The answers keep the order of the texts, each with its own detected source, so one call may
  // mix languages.
  test.each([
    [
      '/translate',
      { texts: ['Hello friend', 'Wie geht es dir', 'ok'], to: 'es' },
      [
        { text: 'Hola amigo', from: 'en' },
        { text: 'Cómo estás', from: 'de' },
        { text: 'ok', from: 'en' },
      ],
    ],
    ['/chats/translate', { texts: ['привет'], to: 'en' }, [{ text: 'hello', from: 'ru' }]],
    ['/secret/translate', { texts: ['merci'], to: 'de' }, [{ text: 'danke', from: 'fr' }]],
  ])('%s translates item by item with a two-letter source', async (path, body, items) => {
    expect((await call('bob', 'POST', path, body)).body).toEqual({ items });
  });

  // Eleven texts are one over the limit. `ko` is a well-formed code that merely lacks a table,
  // hence 422, while the three-letter `deu` fails as input with 400.
  test.each([
    ['more than ten texts', { texts: Array(11).fill('hello'), to: 'de' }, 400, 'bad_request'],
    ['a language without a table', { texts: ['hello'], to: 'ko' }, 422, 'translation_unavailable'],
    ['a code that is no language', { texts: ['hello'], to: 'deu' }, 400, 'bad_request'],
  ])('%s is refused', async (_what, body, status, code) => {
    expect(await call('bob', 'POST', '/translate', body)).toMatchObject({ status, body: { error: { code } } });
  });

  test('detection names each text’s language, or nothing', async () => {
    const texts = ['Das Wetter ist heute schön', 'спасибо большое', '12345'];
    // Digits alone give no language, and the empty string holds their place so that the answers
    // still line up with the texts.
    expect((await call('bob', 'POST', '/translate/detect', { texts })).body).toEqual({ languages: ['de', 'ru', ''] });
    expect((await requestAs(service, undefined, 'POST', '/translate/detect', { texts })).status).toBe(401);
  });
});
