// The story calls: verbs, paths with their ids encoded, bodies and the fields taken from answers.
import { api } from '@/service/api';

import * as calls from './requests';

// Only `api` is replaced; `apiPath` and `fixed` stay real, so the paths checked below come out of
// the real encoding and not out of a stub.
jest.mock('@/service/api', () => ({
  ...jest.requireActual('@/service/api'),
  api: { get: jest.fn(), post: jest.fn(), put: jest.fn(), delete: jest.fn() },
}));
/**
 * The same object that `requests.ts` calls, merely typed as mocks so that answers can be set and
 * calls read.
 */
const mockApi = api as unknown as Record<'get' | 'post' | 'put' | 'delete', jest.Mock>;

beforeEach(() => {
  // The reset drops calls and answers left by the test before. The empty object is needed as well:
  // after a bare reset the call would give `undefined`, and the functions that read a field from
  // the answer would throw.
  for (const fn of Object.values(mockApi)) fn.mockReset().mockResolvedValue({});
});

describe('requests', () => {
  // Each row holds a name, the call, the verb it must use and that verb's full argument list. The
  // empty cursor stands beside the missing one because both must ask for the first page, and the
  // last cursor holds characters that would otherwise split or end the query value.
  test.each([
    ['feed', () => calls.fetchStoryFeed(), 'get', ['/stories/feed']],
    ['delete', () => calls.deleteStory('s1'), 'delete', ['/story/s1']],
    ['view', () => calls.viewStory('s1'), 'post', ['/story/s1/view']],
    ['react', () => calls.reactToStory('s1', '🔥'), 'put', ['/story/s1/reaction', { emoji: '🔥' }]],
    ['take the reaction back', () => calls.reactToStory('s1', null), 'put', ['/story/s1/reaction', { emoji: null }]],
    ['viewers, no cursor', () => calls.fetchStoryViewers('s1'), 'get', ['/story/s1/viewers?first=1']],
    ['viewers, empty cursor', () => calls.fetchStoryViewers('s1', ''), 'get', ['/story/s1/viewers?first=1']],
    ['viewers, cursor', () => calls.fetchStoryViewers('s1', 'a/b+c=&d'), 'get', ['/story/s1/viewers?cursor=a%2Fb%2Bc%3D%26d']],
    ['audience', () => calls.fetchStoryAudience(), 'get', ['/stories/audience']],
    ['save audience', () => calls.saveStoryAudience('closeFriends'), 'put', ['/stories/audience', { audience: 'closeFriends' }]],
    ['birthdays', () => calls.fetchBirthdays('2027-01-09'), 'get', ['/birthdays/2027-01-09']],
  ] as const)('%s', async (_name, call, verb, args) => {
    await call();
    // One call on the verb, no more: a wrapper makes a single request and does not repeat it.
    expect(mockApi[verb]).toHaveBeenCalledTimes(1);
    expect(mockApi[verb].mock.calls[0]).toEqual(args);
  });

  // Each id would change the path if it went in raw: a slash adds a segment, a question mark
  // starts a query. In the last one the percent sign itself is encoded, giving `%252e%252e`, so a
  // single decoding returns the id and not two dots.
  test.each(['../account', 'a/b', 'x?y=1', '%2e%2e'])('a story id %p stays inside its segment', async (id) => {
    await calls.deleteStory(id);
    await calls.viewStory(id);
    await calls.fetchStoryViewers(id, 'c');
    const paths = [mockApi.delete.mock.calls[0][0], mockApi.post.mock.calls[0][0], mockApi.get.mock.calls[0][0]];
    for (const p of paths) expect(p.startsWith(`/story/${encodeURIComponent(id)}`)).toBe(true);
    // Cuts the path at its slashes, so the id must fill the first segment exactly. For `a/b` that
    // segment is `a%2Fb`; unencoded it would be just `a`.
    for (const p of paths) expect(p.slice('/story/'.length).split('/')[0]).toBe(encodeURIComponent(id));
  });

  test('a post without a caption sends no caption key; the story comes from its field', async () => {
    const story = { id: 's9' };
    mockApi.post.mockResolvedValue({ story });
    // `toBe` asks for the very object inside the answer, not the answer around it.
    await expect(calls.postStory({ mediaId: 'm1', caption: '', audience: 'contacts' })).resolves.toBe(story);
    expect(mockApi.post).toHaveBeenCalledWith('/stories', { mediaId: 'm1', audience: 'contacts' });
    await calls.postStory({ mediaId: 'm1', caption: 'hi', audience: 'everyone' });
    expect(mockApi.post).toHaveBeenLastCalledWith('/stories', { mediaId: 'm1', audience: 'everyone', caption: 'hi' });
  });

  test('answers give their field; the day goes into the path as the strip wrote it', async () => {
    // One answer carries both fields, so each function has to pick its own.
    mockApi.get.mockResolvedValue({ audience: 'selected', items: [{ user: { id: 'u2' } }] });
    await expect(calls.fetchStoryAudience()).resolves.toBe('selected');
    await expect(calls.fetchBirthdays('2027-01-09')).resolves.toEqual([{ user: { id: 'u2' } }]);
    // A day without padding goes through as it is: nothing here checks or rewrites the date.
    await calls.fetchBirthdays('2027-1-9');
    expect(mockApi.get.mock.lastCall).toEqual(['/birthdays/2027-1-9']);
  });

  // The viewers call is listed with and without a cursor because its query is built on two
  // branches, and the options must survive both.
  test.each<[string, (options: { signal: AbortSignal }) => Promise<unknown>]>([
    ['viewers', (o) => calls.fetchStoryViewers('s1', null, o)],
    ['viewers, cursor', (o) => calls.fetchStoryViewers('s1', 'c2', o)],
    ['audience', (o) => calls.fetchStoryAudience(o)],
    ['birthdays', (o) => calls.fetchBirthdays('2027-01-09', o)],
  ])("%s passes the caller's signal on", async (_name, call) => {
    const { signal } = new AbortController();
    await call({ signal });
    // Comparing the whole list of calls also proves that there was just one request.
    expect(mockApi.get.mock.calls).toEqual([[expect.any(String), { signal }]]);
  });
});
