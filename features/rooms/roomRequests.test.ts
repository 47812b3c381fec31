/*
 * Runs the room calls against a mocked `api` whose five verbs record their arguments and answer
 * with one fixed object. The path building, encoding and id checks stay real, so the tables
 * compare the verb, path and body that would leave the app. Refused ids must reject with nothing
 * recorded, and other tests replace a single answer to see how it is unpacked or passed on. The
 * recorded calls are shared by the whole module and cleared before each test. The last group
 * covers the pure helpers, which need no request.
 */
import { parseLink } from '@/chat/formats/appLinks';
import { api, ApiError } from '@/service/api';

import { hasException, cardState } from './records';
import { inviteUrl, logQuery, roomsApi as r } from './roomRequests';

// Jest lifts this call above the imports, so roomRequests receives the mocked `api` when it loads.
// Spreading the actual module keeps apiPath, fixed and ApiError real; without that, paths could
// not be built.
jest.mock('@/service/api', () => {
  const actual = jest.requireActual('@/service/api');
  // One answer serves calls of different shapes: list calls take `items`, and resetInvite takes
  // `code`. A test that needs another answer queues it with a Once method.
  const verb = () => jest.fn(async () => ({ items: [{ id: 'u1' }], code: 'new', skipped: undefined, chat: { id: 'r1' } }));
  return { ...actual, api: { get: verb(), post: verb(), put: verb(), patch: verb(), delete: verb() } };
});

const mocked = api as unknown as Record<'get' | 'post' | 'put' | 'patch' | 'delete', jest.Mock>;
/**
 * For get and delete the second argument holds the request options, not a body, so it is reported
 * as undefined. The list is grouped by verb in the order of `mocked`, so it shows the order of
 * calls only within one verb.
 */
const sent = () => {
  const all = Object.entries(mocked).flatMap(([verb, fn]) =>
    fn.mock.calls.map((c) => ({ verb, path: c[0] as string, body: verb === 'get' || verb === 'delete' ? undefined : c[1] })),
  );
  return all;
};

// mockClear forgets recorded calls but keeps the default answers, and it also keeps Once answers
// not yet used. A test that queues one must therefore consume it, or it leaks into a later test.
beforeEach(() => {
  for (const fn of Object.values(mocked)) fn.mockClear();
});

describe('room calls: one request each, at its path with its body', () => {
  // A row holds the test's name, the call, then the expected verb, path and body. An undefined
  // body on a post row means that no body was passed, as in joining, which differs from the empty
  // object that clearing history sends.
  test.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'create',
      () => r.createRoom({ kind: 'group', title: 'T', description: '', memberIds: [] }),
      'post',
      '/rooms',
      { kind: 'group', title: 'T', description: '', memberIds: [] },
    ],
    [
      'update keeps only the given keys',
      () => r.updateRoom('r1', { permissions: { voice: false } }),
      'patch',
      '/rooms/r1',
      { permissions: { voice: false } },
    ],
    ['delete', () => r.deleteRoom('r1'), 'delete', '/rooms/r1', undefined],
    ['transfer', () => r.transferRoom('r1', 'u2'), 'post', '/rooms/r1/transfer', { userId: 'u2' }],
    ['clear history', () => r.clearRoomHistory('r1'), 'post', '/rooms/r1/clear', {}],
    ['members', () => r.fetchRoomMembers('r1'), 'get', '/rooms/r1/members', undefined],
    ['add members', () => r.addRoomMembers('r1', ['u2', 'u3']), 'post', '/rooms/r1/members', { userIds: ['u2', 'u3'] }],
    ['member patch', () => r.setRoomMember('r1', 'u2', { rights: { send: null } }), 'patch', '/rooms/r1/member/u2', { rights: { send: null } }],
    ['remove without ban ends with the user', () => r.removeRoomMember('r1', 'u2'), 'delete', '/rooms/r1/member/u2', undefined],
    ['remove and ban', () => r.removeRoomMember('r1', 'u2', true), 'delete', '/rooms/r1/member/u2/ban', undefined],
    ['bans', () => r.fetchBans('r1'), 'get', '/rooms/r1/bans', undefined],
    ['unban', () => r.unban('r1', 'u2'), 'delete', '/rooms/r1/ban/u2', undefined],
    ['requests', () => r.fetchRequests('r1'), 'get', '/rooms/r1/requests', undefined],
    ['answer request', () => r.answerRequest('r1', 'u2', false), 'post', '/rooms/r1/request/u2', { approve: false }],
    ['log with no options', () => r.fetchLog('r1'), 'get', '/rooms/r1/log?order=desc', undefined],
    [
      'log with kinds and actor',
      () => r.fetchLog('r1', { actions: ['ban', 'unban'], actor: 'u2', order: 'asc' }),
      'get',
      '/rooms/r1/log?kinds=ban,unban&actor=u2&order=asc',
      undefined,
    ],
    ['stats', () => r.fetchChannelStats('r1'), 'get', '/rooms/r1/stats', undefined],
    ['newest preview', () => r.fetchPreviewMessages('r1'), 'get', '/rooms/r1/preview', undefined],
    ['older preview', () => r.fetchPreviewMessages('r1', 40), 'get', '/rooms/r1/preview?before=40', undefined],
    ['views', () => r.reportViews('r1', ['m1']), 'post', '/rooms/r1/views', { ids: ['m1'] }],
    ['card', () => r.fetchChannelCard('r1'), 'get', '/rooms/r1/card', undefined],
    ['join', () => r.joinChannel('r1'), 'post', '/rooms/r1/join', undefined],
    ['cancel join', () => r.cancelJoin('r1'), 'delete', '/rooms/r1/join', undefined],
    ['link card', () => r.fetchLinkCard('Ab_9-x'), 'get', '/links/Ab_9-x', undefined],
    ['join by link', () => r.joinByLink('Ab_9-x'), 'post', '/links/Ab_9-x/join', undefined],
    ['search encodes the text', () => r.searchChannels('a b/c'), 'get', '/search/rooms/a%20b%2Fc', undefined],
    ['name check', () => r.checkChannelName('my/name'), 'get', '/rooms-name/my%2Fname', undefined],
    ['name check for a room', () => r.checkChannelName('name', 'r1'), 'get', '/rooms-name/name/room/r1', undefined],
    ['invite', () => r.fetchInvite('r1'), 'get', '/rooms/r1/invite', undefined],
    ['reset invite', () => r.resetInvite('r1'), 'post', '/rooms/r1/invite/reset', {}],
    ['invites', () => r.fetchInvites('r1'), 'get', '/rooms/r1/invites', undefined],
    [
      'new invite',
      () => r.createInvite('r1', { name: '', expiresInSeconds: null, usageLimit: 1, requestApproval: false }),
      'post',
      '/rooms/r1/invites',
      { name: '', expiresInSeconds: null, usageLimit: 1, requestApproval: false },
    ],
    ['revoke', () => r.revokeInvite('r1', 'i1'), 'delete', '/rooms/r1/invite-link/i1', undefined],
    ['joined by link', () => r.fetchInviteJoined('r1', 'i1'), 'get', '/rooms/r1/invite-link/i1/joined', undefined],
    ['topics', () => r.fetchTopics('r1'), 'get', '/rooms/r1/topics', undefined],
    ['new topic', () => r.createTopic('r1', 'T', 2), 'post', '/rooms/r1/topics', { title: 'T', color: 2 }],
    ['topic patch', () => r.updateTopic('r1', 't1', { pinned: true }), 'patch', '/rooms/r1/topic/t1', { pinned: true }],
    ['topic removal', () => r.deleteTopic('r1', 't1'), 'delete', '/rooms/r1/topic/t1', undefined],
  ])('%s', async (_name, run, verb, path, body) => {
    await run();
    // Comparing the whole list across the five verbs also fails on a second, unexpected request.
    // Request options are not part of it; the signal has its own table below.
    expect(sent()).toEqual([{ verb, path, body }]);
  });
});

// These calls are all gets, so the check looks only at `mocked.get`. The position of the options
// differs by call: fetchLog takes them after its log options, and checkChannelName after the
// optional room id.
test.each<[string, (options: { signal: AbortSignal }) => Promise<unknown>]>([
  ['members', (o) => r.fetchRoomMembers('r1', o)],
  ['stats', (o) => r.fetchChannelStats('r1', o)],
  ['older preview', (o) => r.fetchPreviewMessages('r1', 40, o)],
  ['card', (o) => r.fetchChannelCard('r1', o)],
  ['link card', (o) => r.fetchLinkCard('Ab_9-x', o)],
  ['topics', (o) => r.fetchTopics('r1', o)],
  ['channel search', (o) => r.searchChannels('news', o)],
  ['name check', (o) => r.checkChannelName('news', 'r1', o)],
  ['bans', (o) => r.fetchBans('r1', o)],
  ['requests', (o) => r.fetchRequests('r1', o)],
  ['log', (o) => r.fetchLog('r1', { order: 'asc' }, o)],
  ['invite', (o) => r.fetchInvite('r1', o)],
  ['invites', (o) => r.fetchInvites('r1', o)],
  ['joined by link', (o) => r.fetchInviteJoined('r1', 'i1', o)],
])("%s passes the caller's signal on", async (_name, run) => {
  const { signal } = new AbortController();
  await run({ signal });
  expect(mocked.get.mock.calls).toEqual([[expect.any(String), { signal }]]);
});

describe('ids and codes from outside are refused before anything is sent', () => {
  // The inputs would alter the address if they were pasted in: 'u2/ban' would turn a plain removal
  // into the ban path, and 'u1&order=asc' would add a second parameter to the log query.
  test.each<[string, () => Promise<unknown>]>([
    ['a code that climbs to another endpoint', () => r.fetchLinkCard('x/../../account')],
    ['a code with a query', () => r.joinByLink('abc?x=1')],
    ['an empty code', () => r.fetchLinkCard('')],
    ['a code past 100 characters', () => r.joinByLink('a'.repeat(101))],
    ['a room id with a slash', () => r.fetchChannelCard('r1/../../sessions')],
    ['a room id with a dot segment', () => r.joinChannel('..')],
    ['a user id with a slash', () => r.removeRoomMember('r1', 'u2/ban')],
    ['an invite id with a question mark', () => r.fetchInviteJoined('r1', 'i1?x')],
    ['an actor id with an ampersand', () => r.fetchLog('r1', { actor: 'u1&order=asc' })],
    ['the room part of a name check', () => r.checkChannelName('name', 'r1/x')],
  ])('%s', async (_name, run) => {
    // The refusal must be a rejected promise. The checks run inside `call`, after its promise has
    // started; a check made outside it would throw from run() itself, before `rejects` could see
    // it.
    await expect(run()).rejects.toBeInstanceOf(ApiError);
    expect(sent()).toEqual([]);
  });
});

test('ids in a body go as they came: a body shapes no path', async () => {
  // A colon, a space and an accented letter show that nothing checks or encodes ids placed in a
  // body.
  const odd = 'u:1 é';
  await r.addRoomMembers('r1', [odd]);
  await r.createRoom({ kind: 'group', title: 'T', description: '', memberIds: [odd] });
  await r.transferRoom('r1', odd);
  await r.reportViews('r1', [odd]);
  // All four calls are posts, so sent() lists them in the order they were made.
  expect(sent().map((c) => c.body)).toEqual([
    { userIds: [odd] },
    { kind: 'group', title: 'T', description: '', memberIds: [odd] },
    { userId: odd },
    { ids: [odd] },
  ]);
});

describe('answers', () => {
  test('list calls give the list field; create and add pass their answer on as it came', async () => {
    await expect(r.fetchRoomMembers('r1')).resolves.toEqual([{ id: 'u1' }]);
    const created = { id: 'r9', kind: 'channel', skipped: [{ id: 'u3', reason: 'privacy' }] };
    // toBe on the queued object proves that createRoom returns the very same answer, with
    // `skipped` still on it, rather than a copy or a part.
    mocked.post.mockResolvedValueOnce(created);
    await expect(r.createRoom({ kind: 'channel', title: 'C', description: '', memberIds: [] })).resolves.toBe(created);
    const added = { chat: { id: 'r1' }, skipped: [] };
    mocked.post.mockResolvedValueOnce(added);
    await expect(r.addRoomMembers('r1', [])).resolves.toBe(added);
    // Both queued answers are used up by now, so this post gets the default one and resetInvite
    // picks out its `code`.
    await expect(r.resetInvite('r1')).resolves.toBe('new');
  });

  // The cases are no answer at all, an answer without either map, and one with views only. toEqual
  // ignores prototypes, so the prototype-free maps from reportViews still equal plain objects.
  test.each([undefined, {}, { views: { m1: 3 } }])('view counts of %p have both maps', async (answer) => {
    mocked.post.mockResolvedValueOnce(answer);
    const counts = await r.reportViews('r1', ['m1']);
    expect(counts.comments).toEqual({});
    expect(counts.views).toEqual(answer && 'views' in answer ? answer.views : {});
  });

  test('a refusal reaches the caller unchanged', async () => {
    const refusal = new ApiError(403, 'banned');
    mocked.post.mockRejectedValueOnce(refusal);
    // toBe demands the same error object, so wrapping or rebuilding it in `call` would fail here.
    await expect(r.joinByLink('abc')).rejects.toBe(refusal);
  });
});

describe('pure rules', () => {
  test('the log query drops empty parts and always orders', () => {
    // An empty list and a null actor leave no `kinds=` or `actor=` behind, and no stray ampersand,
    // because parts are joined only after the empty ones are dropped.
    expect(logQuery({ actions: [], actor: null })).toBe('order=desc');
    expect(logQuery({ actions: ['a'] })).toBe('kinds=a&order=desc');
  });

  test('an invite link reads back as a join link with its code, without the network', () => {
    // The underscore and hyphen pass through encodeURIComponent unchanged, so the code read back
    // equals the one put in.
    expect(parseLink(inviteUrl('Ab_9-x'))).toEqual({ kind: 'join', code: 'Ab_9-x' });
    expect(inviteUrl('Ab')).toBe(inviteUrl('Ab'));
    expect(sent()).toEqual([]);
  });

  test.each<[string, Parameters<typeof hasException>[0], boolean]>([
    ['nothing set', { overrides: { send: null, pin: undefined } }, false],
    ['restricted', { restricted: true }, true],
    ['one override off', { overrides: { invite: false } }, true],
    ['one override on', { overrides: { info: true } }, true],
  ])('exception: %s', (_n, member, expected) => expect(hasException(member)).toBe(expected));

  test.each([
    ['member', 'member'],
    ['requested', 'requested'],
    ['banned', 'banned'],
    ['none', 'none'],
    ['weird', 'none'],
  ])('card state %s reads as %s', (state, expected) => expect(cardState({ state })).toBe(expected));
});
