/*
 * Runs the chat request functions against a stubbed `api` and checks which verb, path and body
 * reach it. In the table tests a row's call runs first, then `sent()` reads the recorded call back
 * from the mocks, which are shared by the whole file and cleared before each test. Path building
 * stays real, so the expected strings prove the escaping too. The body builders are tested
 * directly as plain functions, without a request. The last group queues single answers to check
 * how they are unwrapped, and aborts owners before and during a call.
 */
import { api, ApiError } from '@/service/api';

import * as calls from './chatRequests';
import { isScopeRefusal } from './requestScope';

// Jest hoists this call above the imports, so `chatRequests` already gets the stubbed `api` when
// it loads. The rest of the real module is spread in: `ApiError` keeps its identity for
// `toBeInstanceOf`, and paths are escaped by the real helpers.
jest.mock('@/service/api', () => {
  const actual = jest.requireActual('@/service/api');
  // Each `verb()` makes its own mock, so the calls are recorded per verb. The default answer suits
  // list and page calls; calls that read another field of it just resolve to undefined.
  const verb = () => jest.fn(async () => ({ items: [], hasMore: false }));
  return {
    ...actual,
    api: { get: verb(), post: verb(), put: verb(), patch: verb(), delete: verb(), deleteWith: verb() },
  };
});

/**
 * The same object as the stub, only retyped. The type leaves out `deleteWith`, but the loops over
 * entries and values still meet it at run time.
 */
const mocked = api as unknown as Record<'get' | 'post' | 'put' | 'patch' | 'delete', jest.Mock>;
/**
 * Gives the first recorded call of the first verb that has one, in the stub's key order and not in
 * order of time. It therefore suits tests that send a single request.
 */
const sent = () => {
  for (const [verb, fn] of Object.entries(mocked)) {
    if (fn.mock.calls.length) {
      const [path, second] = fn.mock.calls[0] as [string, unknown];
      // `get` and `delete` take the request options as second argument, so that argument is no
      // body and is reported as undefined.
      return { verb, path, body: verb === 'get' || verb === 'delete' ? undefined : second };
    }
  }
  // Nothing was sent; the refusal test relies on this result.
  return undefined;
};

beforeEach(() => {
  // `mockClear` forgets the recorded calls but keeps the default answer. It also keeps queued
  // `Once` answers, so a test has to use up the ones it queues.
  for (const fn of Object.values(mocked)) fn.mockClear();
});

describe('paths and bodies', () => {
  // Columns: name, call, verb, path, body. An id must stay one path segment whatever it holds:
  // `x/../../sessions` has to arrive as `x%2F..%2F..%2Fsessions`, while `~` needs no escape and
  // stays as it is.
  test.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['chat list', () => calls.fetchChats(), 'get', '/chats', undefined],
    ['one chat, id escaped', () => calls.fetchChat('x/../../sessions'), 'get', '/chats/x%2F..%2F..%2Fsessions', undefined],
    ['a topic chat keeps its ~', () => calls.fetchChat('room~7'), 'get', '/chats/room~7', undefined],
    ['private chat', () => calls.openDirectChat('u2'), 'post', '/private-chat', { userId: 'u2' }],
    ['saved chat', () => calls.openSavedChat(), 'post', '/saved-chat', undefined],
    ['chat pin', () => calls.setChatPinned('c1', true), 'put', '/chats/c1/pin', { pinned: true }],
    ['archive', () => calls.setChatArchived('c1', false), 'put', '/chats/c1/archive', { archived: false }],
    ['flags', () => calls.setChatFlags('c1', { unread: true }), 'put', '/chats/c1/flags', { unread: true }],
    ['protection', () => calls.setChatProtection('c1', { keep: true }), 'put', '/chats/c1/protection', { keep: true }],
    ['timer', () => calls.setChatTtl('c1', 86400), 'put', '/chats/c1/ttl', { ttlSeconds: 86400 }],
    ['body numbers go unchecked', () => calls.ackRead('c1', -1), 'post', '/chats/c1/read', { upToSeq: -1 }],
    ['clear', () => calls.clearChat('c?1'), 'post', '/chats/c%3F1/clear', undefined],
    ['bare messages', () => calls.fetchMessages('c1'), 'get', '/chats/c1/messages', undefined],
    ['first page', () => calls.fetchMessages('c1', { limit: 40 }), 'get', '/chats/c1/messages?limit=40', undefined],
    ['older page', () => calls.fetchMessages('c1', { before: 77, limit: 40 }), 'get', '/chats/c1/messages?before=77&limit=40', undefined],
    [
      'catch-up, an empty key left out',
      () => calls.fetchMessages('c1', { after: 5, before: undefined, limit: 100 }),
      'get',
      '/chats/c1/messages?after=5&limit=100',
      undefined,
    ],
    [
      'post, chat id escaped',
      () => calls.postMessage({ chatId: 'c?1', body: 'hi', clientId: 'k1', replyTo: 'm9' }),
      'post',
      '/chats/c%3F1/messages',
      { body: 'hi', clientId: 'k1', replyTo: 'm9' },
    ],
    ['edit, message id escaped', () => calls.editMessage('c1', 'm#1', 'hi'), 'patch', '/chats/c1/messages/m%231', { body: 'hi' }],
    ['reaction taken back', () => calls.setReaction('c1', 'm1', null), 'put', '/chats/c1/messages/m1/reaction', { emoji: null }],
    [
      'forward with its client id',
      () => calls.forwardMessages('c2', 'c1', ['m1'], 'f-1'),
      'post',
      '/chats/c2/forward',
      { fromChatId: 'c1', ids: ['m1'], clientId: 'f-1' },
    ],
    ['delete', () => calls.deleteMessages('c1', ['m1'], true), 'post', '/chats/c1/delete', { ids: ['m1'], forEveryone: true }],
    ['pins', () => calls.fetchPins('c1'), 'get', '/chats/c1/pins', undefined],
    [
      'pin with for-both false',
      () => calls.setMessagePinned('c1', 'm1', true, false),
      'put',
      '/chats/c1/messages/m1/pin',
      { pinned: true, forBoth: false },
    ],
    ['pin without for-both', () => calls.setMessagePinned('c1', 'm1', false), 'put', '/chats/c1/messages/m1/pin', { pinned: false }],
    ['scheduled list', () => calls.fetchScheduled('c1'), 'get', '/chats/c1/scheduled', undefined],
    ['reschedule', () => calls.rescheduleMessage('c1', 's/1', 99), 'patch', '/chats/c1/scheduled/s%2F1', { sendAt: 99 }],
    ['cancel scheduled', () => calls.cancelScheduled('c1', 's1'), 'delete', '/chats/c1/scheduled/s1', undefined],
    ['delivered', () => calls.ackDelivered('c1', 12), 'post', '/chats/c1/delivered', { upToSeq: 12 }],
    ['all delivered', () => calls.ackAllDelivered(), 'post', '/receipts/delivered', {}],
    ['read', () => calls.ackRead('c1', 12), 'post', '/chats/c1/read', { upToSeq: 12 }],
    ['search escaped', () => calls.searchMessages('c1', 'a&b?c/d e'), 'get', '/chats/c1/search/a%26b%3Fc%2Fd%20e', undefined],
    ['shared without cursor', () => calls.fetchShared('c1', 'media'), 'get', '/chats/c1/shared/media', undefined],
    ['shared with cursor 0', () => calls.fetchShared('c1', 'files', 0), 'get', '/chats/c1/shared/files', undefined],
    ['shared with cursor', () => calls.fetchShared('c1', 'voice', 31), 'get', '/chats/c1/shared/voice/after/31', undefined],
    ['mentions', () => calls.fetchMentions('c1'), 'get', '/chats/c1/mentions', undefined],
    ['link preview escaped', () => calls.fetchLinkPreview('https://a.b/c?d=1'), 'get', '/link-preview/https%3A%2F%2Fa.b%2Fc%3Fd%3D1', undefined],
    ['view-once close', () => calls.closeViewOnce('c1', 'm1'), 'post', '/chats/c1/messages/m1/close', undefined],
    ['screenshot', () => calls.reportScreenshot('c1', 'm1'), 'post', '/chats/c1/messages/m1/screenshot', undefined],
  ])('%s', async (_name, run, verb, path, body) => {
    await run();
    // An undefined body and an empty object are different here: the row for all deliveries expects
    // `{}`, the one for the saved chat expects no body.
    expect(sent()).toEqual({ verb, path, body });
  });
});

describe('query values and cursors go as given, escaped only', () => {
  // Odd values pass through unvalidated, but cannot add structure. `3&limit=1` becomes
  // `3%26limit%3D1`, so it stays the value of `after` and no second key appears; the cast is
  // needed because the type admits only numbers.
  test.each<[string, () => Promise<unknown>, string]>([
    ['a negative sequence in a query', () => calls.fetchMessages('c1', { after: -1 }), '/chats/c1/messages?after=-1'],
    ['a fraction in a query', () => calls.fetchMessages('c1', { before: 7.5, limit: 40 }), '/chats/c1/messages?before=7.5&limit=40'],
    ['a cursor that is no number', () => calls.fetchShared('c1', 'media', '1/../2'), '/chats/c1/shared/media/after/1%2F..%2F2'],
    [
      'a query value with "&"',
      () => calls.fetchMessages('c1', { after: '3&limit=1' as unknown as number }),
      '/chats/c1/messages?after=3%26limit%3D1',
    ],
  ])('%s', async (_name, run, path) => {
    await run();
    expect(sent()).toEqual({ verb: 'get', path, body: undefined });
  });
});

describe('post body', () => {
  // Taking the row type from `postBody` itself makes the compiler flag these rows when the request
  // shape changes.
  test.each<[string, Parameters<typeof calls.postBody>[0], Record<string, unknown>]>([
    ['text only', { body: 'hi', clientId: 'k1' }, { body: 'hi', clientId: 'k1' }],
    [
      'a location empties the body',
      { body: 'hi', clientId: 'k1', location: { lat: 1, lng: 2 } },
      { body: '', clientId: 'k1', location: { lat: 1, lng: 2 } },
    ],
    ['an album without media is left out', { body: '', clientId: 'k1', album: { id: 'a', index: 0, count: 2 } }, { body: '', clientId: 'k1' }],
    [
      'an album with media, reply and story',
      { body: 'c', clientId: 'k1', replyTo: 'm9', mediaId: 'md1', album: { id: 'a', index: 1, count: 2 }, storyId: 's1' },
      { body: 'c', clientId: 'k1', replyTo: 'm9', mediaId: 'md1', storyReply: { storyId: 's1' }, album: { id: 'a', index: 1, count: 2 } },
    ],
    [
      'view-once with 0 seconds sends no seconds',
      { body: '', clientId: 'k1', mediaId: 'md1', options: { viewOnce: true, viewSeconds: 0, viewOpens: 2, blur: 'xyz' } },
      { body: '', clientId: 'k1', mediaId: 'md1', viewOnce: true, viewOpens: 2, blur: 'xyz' },
    ],
    [
      'a timer',
      { body: 't', clientId: 'k1', options: { burn: { seconds: 5, afterRead: true } } },
      { body: 't', clientId: 'k1', selfDestruct: { seconds: 5, afterRead: true } },
    ],
  ])('%s', (_name, request, expected) => {
    const body = calls.postBody(request);
    expect(body).toEqual(expected);
    // `toEqual` ignores key order and keys holding undefined. Comparing the key lists closes both
    // gaps, so `storyReply` must come before `album`, and an unset field must be absent
    // altogether.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  // The number of media ids picks the form: none adds no field, one adds `mediaId`, several add
  // `items`. In the last row `'abc'[index]` yields a, b and c for the indexes 0, 1 and 2.
  test.each<[string, string[], Record<string, unknown>]>([
    ['no media', [], { body: 'b', clientId: 'k', sendAt: 5 }],
    ['one media id', ['a'], { body: 'b', clientId: 'k', sendAt: 5, mediaId: 'a' }],
    [
      'three media ids',
      ['a', 'b', 'c'],
      { body: 'b', clientId: 'k', sendAt: 5, items: [0, 1, 2].map((index) => ({ mediaId: 'abc'[index], index })) },
    ],
  ])('schedule body with %s', (_name, ids, expected) => {
    // The null reply must not show up in the result; `toEqual` would report a `replyTo` of null as
    // an extra field.
    expect(calls.scheduleBody('b', 'k', 5, null, ids)).toEqual(expected);
  });
});

describe('answers', () => {
  test('list calls hand back the list field; settings the one field', async () => {
    // A `Once` answer replaces the default for the next call of that verb only.
    mocked.get.mockResolvedValueOnce({ items: [{ id: 'c1' }] });
    await expect(calls.fetchChats()).resolves.toEqual([{ id: 'c1' }]);
    mocked.put.mockResolvedValueOnce({ pinnedAt: 123 });
    await expect(calls.setChatPinned('c1', true)).resolves.toBe(123);
    mocked.put.mockResolvedValueOnce({ reactions: [{ userId: 'u', emoji: 'x' }] });
    await expect(calls.setReaction('c1', 'm1', 'x')).resolves.toEqual([{ userId: 'u', emoji: 'x' }]);
  });

  test('opening view-once media adds the resolved url, and fails without an address', async () => {
    // The pattern accepts any http or https host, so the test does not depend on the configured
    // base address. The original `address` must survive beside the added `url`.
    mocked.post.mockResolvedValueOnce({ kind: 'video', duration: 5, address: '/media/x' });
    await expect(calls.openViewOnce('c1', 'm1')).resolves.toEqual({
      kind: 'video',
      duration: 5,
      address: '/media/x',
      url: expect.stringMatching(/^https?:\/\/.+\/media\/x$/),
    });
    // The request itself succeeds here; the rejection comes from the check of the answer.
    mocked.post.mockResolvedValueOnce({ kind: 'video' });
    await expect(calls.openViewOnce('c1', 'm1')).rejects.toBeInstanceOf(ApiError);
  });

  test('a call of a torn-down owner is refused unsent; one already sent gives its answer', async () => {
    const owner = new AbortController();
    // Aborted before any call, so the refusal has to come ahead of the `api` mock.
    owner.abort();
    await expect(calls.fetchChats({ accountId: 'u1', signal: owner.signal })).rejects.toMatchObject({ code: 'aborted' });
    expect(sent()).toBeUndefined();

    // Every later call of the owner is refused the same way, with the code and message of a refusal.
    for (const call of [() => calls.fetchChat('c1', { signal: owner.signal }), () => calls.ackDelivered('c1', 3, { signal: owner.signal })]) {
      // Turning a rejection into a value lets three checks look at the same error. If the call
      // resolved instead, `refusal` would be undefined and the first check would fail.
      const refusal = await call().then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(refusal).toBeInstanceOf(ApiError);
      expect(refusal).toMatchObject({ status: 0, code: 'aborted', message: 'aborted' });
      expect(isScopeRefusal(refusal)).toBe(true);
    }
    expect(sent()).toBeUndefined();

    const later = new AbortController();
    // The abort happens inside the mock, that is after the scope let the request go and before its
    // answer is back. The list must still be delivered.
    mocked.get.mockImplementationOnce(async () => {
      later.abort();
      return { items: [{ id: 'c1' }] };
    });
    await expect(calls.fetchChats({ accountId: 'u1', signal: later.signal })).resolves.toEqual([{ id: 'c1' }]);
    // Only the account goes on to `api`. The owner's signal stays with the scope, which is why its
    // abort does not cut off a request under way.
    expect(mocked.get.mock.calls[0]![1]).toEqual({ accountId: 'u1' });
  });

  test("a search passes its asker's signal on beside the owner's account", async () => {
    const { signal } = new AbortController();
    // Two separate things are passed: the owner's scope, and the signal of whoever asked for this
    // one search.
    await calls.searchMessages('c1', 'hi', { accountId: 'u1' }, { signal });
    expect(mocked.get.mock.calls[0]![1]).toEqual({ accountId: 'u1', signal });
  });
});
