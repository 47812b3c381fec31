// The comment and inbox calls: the paging of a full read, every request's path and exact body, and
// ids that would change the address.
import { api, ApiError } from '@/service/api';

import { blockCommenter, COMMENT_PAGES_MAX, deleteComment, fetchAllComments, postComment, setDiscussion, setPostComments } from './commentRequests';
import { answerInbox, fetchInbox, fetchInboxThread, fetchMyInbox, writeToChannel } from './inboxRequests';

// Everything but the four verbs stays real, so path building, encoding and ApiError are tested as
// they run in the app.
jest.mock('@/service/api', () => {
  const actual = jest.requireActual('@/service/api');
  return {
    ...actual,
    api: { get: jest.fn(), post: jest.fn(async () => ({})), put: jest.fn(async () => ({})), delete: jest.fn(async () => undefined) },
  };
});
/**
 * The same object the request functions call, typed so that tests can queue answers on it.
 */
const mocked = api as unknown as Record<'get' | 'post' | 'put' | 'delete', jest.Mock>;
// A reset drops recorded calls, queued answers and also the implementations given in the factory,
// so post and put get their default again here. A read has no default: each test that reads sets
// its own answer.
beforeEach(() => {
  for (const fn of Object.values(mocked)) fn.mockReset();
  mocked.post.mockResolvedValue({});
  mocked.put.mockResolvedValue({});
});

const root = { id: 'p1', body: 'post' };
/**
 * Id and text follow from the seq, so a list of seqs is enough to tell which comments arrived.
 */
const comment = (seq: number) => ({ id: `m${seq}`, seq, body: `c${seq}` });
/** A page of `n` comments after `after`, saying whether more follow. */
const page = (after: number, n: number, hasMore: boolean, flags = { canModerate: false, closed: false }) => ({
  root,
  items: Array.from({ length: n }, (_, i) => comment(after + i + 1)),
  hasMore,
  ...flags,
});
/**
 * Takes the seq out of a request path, so /after/50/page gives 50. A path of another form throws
 * and fails the test.
 */
const afterOf = (path: string) => Number(/\/after\/(\d+)\/page$/.exec(path)![1]);

describe('fetchAllComments', () => {
  test('a post without comments: one read, empty items, the post and flags of that page', async () => {
    mocked.get.mockResolvedValueOnce(page(0, 0, false, { canModerate: true, closed: true }));
    // The result is compared whole, which also shows that hasMore stays inside the paging and is
    // not handed to the caller.
    await expect(fetchAllComments('c1', 'p1')).resolves.toEqual({ root, items: [], canModerate: true, closed: true });
    expect(mocked.get.mock.calls.map((c) => c[0])).toEqual(['/comments/c1/post/p1/after/0/page']);
  });

  test('pages strictly in turn, each after the last seq of the one before; flags from the last page', async () => {
    // Counts the reads that are open at the same time; most keeps the peak.
    let inFlight = 0;
    let most = 0;
    mocked.get.mockImplementation(async (path: string) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Holds the read open for one turn. Without this pause each call would finish before the
      // next could begin, and parallel reads would go unseen.
      await Promise.resolve();
      inFlight -= 1;
      const after = afterOf(path);
      // The first page brings seqs 1 to 50, so the second is asked after 50 and brings 51 to 53:
      // 53 comments in order, with no gap or repeat.
      return after === 0 ? page(0, 50, true) : page(after, 3, false, { canModerate: true, closed: false });
    });
    const all = await fetchAllComments('c1', 'p1');
    expect(mocked.get.mock.calls.map((c) => afterOf(c[0]))).toEqual([0, 50]);
    expect(all.items.map((c) => c.seq)).toEqual(Array.from({ length: 53 }, (_, i) => i + 1));
    expect(all.canModerate).toBe(true);
    expect(most).toBe(1);
  });

  test('an empty page that says more ends the paging', async () => {
    // The second page has no last comment, so there is no seq to go on from. Trusting hasMore
    // alone would read a seq from a missing item and throw.
    mocked.get.mockResolvedValueOnce(page(0, 2, true)).mockResolvedValueOnce(page(2, 0, true));
    const all = await fetchAllComments('c1', 'p1');
    expect(mocked.get).toHaveBeenCalledTimes(2);
    expect(all.items).toHaveLength(2);
  });

  test('when every page says more, exactly 20 reads; a later read after the last seq gets the rest', async () => {
    mocked.get.mockImplementation(async (path: string) => page(afterOf(path), 50, true));
    const all = await fetchAllComments('c1', 'p1');
    // 20 pages of 50 make the 1000 comments below. The result does not say that it was cut, so a
    // caller gets the rest by reading on from the last seq, here 1000.
    expect(mocked.get).toHaveBeenCalledTimes(COMMENT_PAGES_MAX);
    expect(all.items).toHaveLength(1000);
    // Clears the calls so that the path check below sees just the later read.
    mocked.get.mockClear();
    mocked.get.mockImplementation(async (path: string) => page(afterOf(path), 0, false));
    const later = await fetchAllComments('c1', 'p1', all.items[all.items.length - 1]!.seq);
    expect(mocked.get.mock.calls.map((c) => c[0])).toEqual(['/comments/c1/post/p1/after/1000/page']);
    expect(later).toEqual({ root, items: [], canModerate: false, closed: false });
  });

  test('a failing page rejects the whole read with its error', async () => {
    const refused = new ApiError(500, 'internal');
    // The 50 comments of the first page are dropped with the failure: a caller gets a full read or
    // an error, never a silent part.
    mocked.get.mockResolvedValueOnce(page(0, 50, true)).mockRejectedValueOnce(refused);
    await expect(fetchAllComments('c1', 'p1')).rejects.toBe(refused);
  });
});

describe('requests: path and exact body', () => {
  // Each row gives a call, its verb, its path and its body; undefined stands for a request without
  // one. An empty text is still sent beside media, an unset topic is written out as null, and an
  // answer keeps its outer spaces, so none of these are tidied on the way.
  test.each<[string, () => Promise<unknown>, 'post' | 'put' | 'delete' | 'get', string, unknown]>([
    [
      'a plain comment has body and clientId alone',
      () => postComment('c1', 'p1', 'hi'),
      'post',
      '/comments/c1/post/p1/comments',
      { body: 'hi', clientId: expect.stringMatching(/^c-[0-9a-z]+-[0-9a-z]{1,8}$/) },
    ],
    [
      'a reply with media',
      () => postComment('c1', 'p1', '', 'm2', 'md1'),
      'post',
      '/comments/c1/post/p1/comments',
      { body: '', clientId: expect.any(String), replyTo: 'm2', mediaId: 'md1' },
    ],
    ['closing comments', () => setPostComments('c1', 'p1', false), 'put', '/comments/c1/posts/p1/comments', { open: false }],
    ['deleting', () => deleteComment('c1', 'p1', 'm2'), 'delete', '/comments/c1/post/p1/comment/m2', undefined],
    ['blocking', () => blockCommenter('c1', 'p1', 'm2'), 'post', '/comments/c1/post/p1/comment/m2/block', undefined],
    ['linking writes a null topic', () => setDiscussion('ch1', 'g1'), 'put', '/discussion/ch1/link', { groupId: 'g1', topicId: null }],
    ['linking a topic', () => setDiscussion('ch1', 'g1', 't3'), 'put', '/discussion/ch1/link', { groupId: 'g1', topicId: 't3' }],
    ['unlinking writes both as null', () => setDiscussion('ch1', null), 'put', '/discussion/ch1/link', { groupId: null, topicId: null }],
    ['the own thread', () => writeToChannel('ch1', 'hello'), 'post', '/inbox/ch1/mine', { body: 'hello' }],
    ['an answer to a subscriber', () => answerInbox('ch1', 'u2', ' as typed '), 'post', '/inbox/ch1/thread/u2', { body: ' as typed ' }],
  ])('%s', async (_name, run, verb, path, body) => {
    await run();
    // The mocks are reset before each row, so the first call is the one this row made.
    const [call] = mocked[verb].mock.calls;
    expect(call![0]).toBe(path);
    // A missing argument and an explicit undefined both count as no body. For the other rows the
    // strict comparison also refuses keys that hold undefined, so an optional field must be left
    // out altogether when it is not given.
    if (body === undefined) expect(call!.length === 1 || call![1] === undefined).toBe(true);
    else expect(call![1]).toStrictEqual(body);
  });

  test('reads of the inbox share one verb; the list comes out of its field', async () => {
    mocked.get.mockResolvedValue({ items: [{ userId: 'u2' }], enabled: true, person: { displayName: '', username: 'x' } });
    await expect(fetchInbox('ch1')).resolves.toEqual([{ userId: 'u2' }]);
    // Queued for one call and used before the standing answer. A reply without the items field
    // resolves to undefined and does not reject, so a caller has to expect that.
    mocked.get.mockResolvedValueOnce({ threads: [] });
    await expect(fetchInbox('ch1')).resolves.toBeUndefined();
    await fetchMyInbox('ch1');
    await fetchInboxThread('ch1', 'u2');
    expect(mocked.get.mock.calls.map((c) => c[0])).toEqual(['/inbox/ch1/threads', '/inbox/ch1/threads', '/inbox/ch1/mine', '/inbox/ch1/thread/u2']);
  });

  test.each<[string, (options: { signal: AbortSignal }) => Promise<unknown>]>([
    ['the threads', (o) => fetchInbox('ch1', o)],
    ['the own thread', (o) => fetchMyInbox('ch1', o)],
    ["a subscriber's thread", (o) => fetchInboxThread('ch1', 'u2', o)],
  ])("a read of %s passes the caller's signal on", async (_name, run) => {
    mocked.get.mockResolvedValue({ items: [] });
    const { signal } = new AbortController();
    await run({ signal });
    // Compares the whole list of calls: one read, with the signal as its sole option.
    expect(mocked.get.mock.calls).toEqual([[expect.any(String), { signal }]]);
  });

  // A raw slash would add a path segment and a raw question mark would start a query, so both must
  // arrive encoded.
  test('ids are encoded as one segment; "." and ".." are refused unsent', async () => {
    mocked.get.mockResolvedValue(page(0, 0, false));
    await fetchAllComments('a/b c', 'p?1');
    expect(mocked.get.mock.calls[0]![0]).toBe('/comments/a%2Fb%20c/post/p%3F1/after/0/page');
    // The dots are harmless to the path here because the slash is encoded: u%2F.. is one segment
    // with an ordinary name.
    await fetchInboxThread('ch1', 'u/..');
    expect(mocked.get.mock.calls[1]![0]).toBe('/inbox/ch1/thread/u%2F..');
    // Percent-encoding leaves dots as they are, and a URL parser resolves a segment of one or two
    // dots away, so the request would reach another path. The refusal comes as a rejected promise
    // with status 0, not as a throw at the call.
    for (const bad of ['..', '.']) {
      await expect(fetchInboxThread('ch1', bad)).rejects.toMatchObject({ status: 0 });
      await expect(deleteComment('c1', 'p1', bad)).rejects.toMatchObject({ status: 0 });
    }
    // Still the two reads from above, so the refused ids never reached the verb.
    expect(mocked.get).toHaveBeenCalledTimes(2);
    // Any other id goes as it is, encoded: the service answers for ids it does not know.
    const long = 'u'.repeat(201);
    await fetchInboxThread('ch1', long);
    expect(mocked.get.mock.calls[2]![0]).toBe(`/inbox/ch1/thread/${long}`);
    expect(mocked.delete).not.toHaveBeenCalled();
  });
});
