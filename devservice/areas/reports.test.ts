/** @jest-environment node */
// Reports of rooms and messages come only from those who see them.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, signUpAll } from '@/devservice/testing';

import { ChatWorld } from './chatWorld';
import { liftRestriction, receivedReports, restrictAccount } from './reports';

let service: DevService;
/**
 * Both maps are keyed by the short sign-up name, such as tokens.ann and ids.ann. They are shared
 * by the tests below, and a later test adds "dee" to them.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};
/**
 * Keyed by the phrase that names a test row. Jest reads the row table before beforeAll runs, when
 * no id exists yet, so a row carries only the phrase and the test body looks its target up here.
 */
const targets: Record<string, { targetType: string; targetId: string; chatId?: string }> = {};

beforeAll(async () => {
  service = await startDevService();
  signUpAll(service, ['ann', 'bob', 'cat'], { ids, tokens });
  const world = ChatWorld.of(service.context);
  const annsRoom = world.createRoom('group', ids.bob!, 'with ann', [ids.ann!]);
  const othersRoom = world.createRoom('channel', ids.bob!, 'without ann', [ids.cat!]);
  const annBob = world.privateChat(ids.ann!, ids.bob!);
  const bobCat = world.privateChat(ids.bob!, ids.cat!);
  const seen = world.post(annBob, ids.bob!, { body: 'spam' });
  const hidden = world.post(annBob, ids.bob!, { body: 'deleted for ann' });
  // The message stays in the chat and is marked as hidden for ann alone, so its 404 comes from
  // what she can see and not from a missing id.
  hidden.hiddenFor.add(ids.ann!);
  // Used by two rows: once with its own chat, where ann is no member, and once with a chat she is
  // in but which does not hold it.
  const elsewhere = world.post(bobCat, ids.bob!, { body: 'not for ann' });
  Object.assign(targets, {
    'a room she is in': { targetType: 'room', targetId: annsRoom.id },
    'a room she is not in': { targetType: 'room', targetId: othersRoom.id },
    'a room that does not exist': { targetType: 'room', targetId: 'c999' },
    'a private chat named as a room': { targetType: 'room', targetId: annBob.id },
    'a message she sees': { targetType: 'message', targetId: seen.id, chatId: annBob.id },
    'a message she deleted for herself': { targetType: 'message', targetId: hidden.id, chatId: annBob.id },
    'a message of a chat she is not in': { targetType: 'message', targetId: elsewhere.id, chatId: bobCat.id },
    'a message named with the wrong chat': { targetType: 'message', targetId: elsewhere.id, chatId: annBob.id },
    'a message that does not exist': { targetType: 'message', targetId: 'm999', chatId: annBob.id },
    'a message in a chat that does not exist': { targetType: 'message', targetId: seen.id, chatId: 'c999' },
    'a message with a malformed chat id': { targetType: 'message', targetId: seen.id, chatId: '../c1' },
  });
});

afterAll(async () => {
  await service.stop();
});

test.each([
  ['a room she is in', 204],
  ['a room she is not in', 404],
  ['a room that does not exist', 404],
  ['a private chat named as a room', 404],
  ['a message she sees', 204],
  ['a message she deleted for herself', 404],
  ['a message of a chat she is not in', 404],
  ['a message named with the wrong chat', 404],
  ['a message that does not exist', 404],
  ['a message in a chat that does not exist', 404],
  ['a message with a malformed chat id', 404],
])('reporting %s answers %s', async (what, status) => {
  // All rows share one service and its reports add up, so the check compares counts before and
  // after instead of relying on the order of rows.
  const before = receivedReports(service.context).length;
  // The handler takes a share of the minute limit only after the target checks, so the nine
  // refused rows use none of ann's ten.
  const res = await requestAs(service, tokens.ann, 'POST', '/reports', { ...targets[what], reason: 'spam' });
  expect(res.status).toBe(status);
  if (status === 404) expect(res.body!.error.code).toBe('target_not_found');
  // A refused report must leave nothing behind, and an accepted one adds exactly one entry.
  expect(receivedReports(service.context).length).toBe(before + (status === 204 ? 1 : 0));
});

test('reporting a person she may not look up answers as reporting an id nobody has; only the real one is kept', async () => {
  signUpAll(service, ['dee'], { ids, tokens });
  await requestAs(service, tokens.dee, 'PATCH', '/me/profile', { searchAudience: 'nobody' });
  const report = (targetId: string) => requestAs(service, tokens.ann, 'POST', '/reports', { targetType: 'user', targetId, reason: 'spam' });
  const before = receivedReports(service.context).length;
  const hidden = await report(ids.dee!);
  // Compares the whole answers, not just the status, since a difference in the body would also
  // tell the two ids apart.
  expect(hidden).toEqual(await report('u0123456789abcdef0123'));
  expect(hidden.status).toBe(204);
  // The slice holds only what this test added. One element proves that the report on the unknown
  // id was answered but not stored.
  expect(receivedReports(service.context).slice(before)).toEqual([expect.objectContaining({ targetType: 'user', targetId: ids.dee })]);
});

describe('a suspended account', () => {
  // Without until the suspension has no end, and it holds until it is lifted.
  const suspendCat = (until?: number) => restrictAccount(service.context, ids.cat!, { kind: 'suspend', reason: 'fraud', until });
  // Later tests use cat's account again. Lifting only filters a list, so it does no harm after a
  // test that already lifted it.
  afterEach(() => liftRestriction(service.context, ids.cat!, 'suspend'));

  test.each([
    ['GET', '/chats'],
    ['POST', '/reports'],
    ['PATCH', '/me/profile'],
  ])('is refused %s %s with "account_suspended"', async (method, path) => {
    suspendCat();
    // The empty body names no report target, so a 403 here shows that the guard answers before the
    // handler reads the body.
    const res = await requestAs(service, tokens.cat, method, path, method === 'GET' ? undefined : {});
    expect([res.status, res.body?.error.code]).toEqual([403, 'account_suspended']);
  });

  test('still reads itself and its restrictions, and lists its sessions', async () => {
    suspendCat();
    for (const path of ['/me', '/me/restrictions', '/me/sessions']) expect((await requestAs(service, tokens.cat, 'GET', path)).status).toBe(200);
    // No until was given, so the item is expected to have only its kind and reason.
    expect((await requestAs(service, tokens.cat, 'GET', '/me/restrictions')).body!.items).toEqual([{ kind: 'suspend', reason: 'fraud' }]);
  });

  test('is answered again once the suspension is lifted or has ended', async () => {
    suspendCat();
    liftRestriction(service.context, ids.cat!, 'suspend');
    expect((await requestAs(service, tokens.cat, 'GET', '/chats')).status).toBe(200);
    // The end lies one millisecond in the past. The entry is still stored, but it is filtered out
    // on reading because until must be later than now.
    suspendCat(Date.now() - 1);
    expect((await requestAs(service, tokens.cat, 'GET', '/chats')).status).toBe(200);
  });

  test('others are not touched by it', async () => {
    suspendCat();
    expect((await requestAs(service, tokens.ann, 'GET', '/chats')).status).toBe(200);
  });
});
