// The feed store: one run with one re-run, expiry at the exact time, seen reports once per account,
// reactions with roll-back, deletion service-first, and account changes mid-run.
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/chat/testing/fixtures';
import { reportUnexpected } from '@/features/crash';
import { ApiError, session } from '@/service/api';

import * as f from './feed';
import * as calls from './requests';
import type { Story, StoryFeed } from './requests';

// Without a factory jest replaces each exported function by one that returns undefined, so the
// promises the store awaits or catches on must be set up in beforeEach.
jest.mock('./requests');
jest.mock('@/features/crash', () => ({ reportUnexpected: jest.fn() }));
// `var`: the mocked module runs (and hands over its listener) before this file's own lines.
// eslint-disable-next-line no-var
var mockAccountListener: () => void;
// The store registers its listener once, while it is being imported. Keeping that callback lets a
// test fire an account change by hand.
jest.mock('@/service/accounts', () => ({ onAccountChange: (l: () => void) => (mockAccountListener = l) }));
const accountListener = () => mockAccountListener();

/**
 * An account change takes two steps in these tests: set this id, then call the listener. The id
 * decides whose set of reported views is used; the listener raises the generation and empties the
 * feed.
 */
let active: string | null = 'a1';
jest.spyOn(session, 'getActiveId').mockImplementation(() => active);
const mockCalls = calls as jest.Mocked<typeof calls>;
/**
 * Never set back, so no two tests share an account id. The store remembers reported views per
 * account for as long as the module lives, and a reused id would silently swallow the report of a
 * story such as s1.
 */
let accounts = 0;

const NOW = 1_800_000_000_000;
/**
 * Unseen and ending a minute after the frozen clock, so a story survives the expiry filter unless
 * a test overrides expiresAt.
 */
const story = (id: string, over: Partial<Story> = {}): Story => ({
  id,
  media: { id: `m-${id}`, kind: 'image' },
  createdAt: NOW - 1000,
  expiresAt: NOW + 60_000,
  seen: false,
  myReaction: null,
  ...over,
});
/**
 * The unseen count is taken from the stories given here, before the store filters out expired
 * ones.
 */
const person = (id: string, stories: Story[]) => ({
  user: { id, username: id, displayName: id.toUpperCase(), avatarMediaId: null },
  stories,
  unseen: stories.filter((s) => !s.seen).length,
});
const feedOf = (over: Partial<StoryFeed> = {}): StoryFeed => ({ enabled: true, mine: [], people: [], ...over });

// The store lives as long as its module: each test signs in to a new account, which starts it afresh.
beforeEach(async () => {
  // Freezes Date.now() at NOW, which makes the comparison with expiresAt exact.
  jest.useFakeTimers({ now: NOW });
  await jest.runAllTimersAsync();
  // Forgets the recorded calls but keeps the implementations, so the getActiveId spy goes on
  // answering with the current id.
  jest.clearAllMocks();
  active = `a${++accounts}`;
  accountListener();
  mockCalls.viewStory.mockResolvedValue();
  mockCalls.reactToStory.mockResolvedValue();
  mockCalls.deleteStory.mockResolvedValue();
  mockCalls.fetchStoryFeed.mockResolvedValue(feedOf());
});
afterEach(async () => {
  // Lets waiting timers and promise steps finish under the fake clock, so that a refresh or re-run
  // started by one test does not run on into the next.
  await jest.runAllTimersAsync();
  jest.useRealTimers();
});

describe('refresh', () => {
  test("three asks during a run: one re-run, and they get the first run's promise", async () => {
    const first = deferred<StoryFeed>();
    mockCalls.fetchStoryFeed.mockReturnValueOnce(first.promise).mockResolvedValue(feedOf());
    // The first run hangs on the deferred answer, so the next three asks all find it running. They
    // raise one boolean flag rather than a counter: four asks make two fetches.
    const p0 = f.refreshStories();
    const asks = [f.refreshStories(), f.refreshStories(), f.refreshStories()];
    for (const p of asks) expect(p).toBe(p0);
    first.resolve(feedOf());
    await p0;
    await Promise.resolve();
    // The first promise does not wait for the re-run it starts, so the second fetch has to be
    // given time of its own.
    await jest.runAllTimersAsync();
    expect(mockCalls.fetchStoryFeed).toHaveBeenCalledTimes(2);
  });

  test('a story ending exactly now is dropped, and so is a group left empty', async () => {
    mockCalls.fetchStoryFeed.mockResolvedValue(
      feedOf({
        mine: [story('m1', { expiresAt: NOW }), story('m2')],
        people: [person('u1', [story('a', { expiresAt: NOW })]), person('u2', [story('b', { expiresAt: NOW }), story('c')])],
      }),
    );
    await f.refreshStories();
    const feed = f.getStoryFeed();
    expect(feed.mine.map((s) => s.id)).toEqual(['m2']);
    // A story is kept only while expiresAt is greater than now, so one ending at NOW goes, and u1
    // goes with its only story. The 2 for u2 is the count the answer carried: the expiry filter
    // passes it through, and a recount comes only when a story of the group is patched.
    expect(feed.people.map((g) => [g.user.id, g.stories.map((s) => s.id), g.unseen])).toEqual([['u2', ['c'], 2]]);
  });

  test.each([
    ['on', { enabled: true }, true],
    ['off', { enabled: false }, false],
    ['absent', {}, undefined],
  ])("the feed takes the answer's enabled flag as it comes: %s", async (_name, flag, expected) => {
    // The shape check looks at mine and people but not at enabled, so an answer without the flag
    // is accepted and the flag stays undefined.
    mockCalls.fetchStoryFeed.mockResolvedValue({ mine: [], people: [], ...flag } as StoryFeed);
    await f.refreshStories();
    expect(f.getStoryFeed().enabled).toBe(expected);
  });

  test('an ApiError before any success leaves the feed empty and unreported; a wrong shape is reported', async () => {
    // Both refreshes resolve, because the run catches its own errors. The second answer has no
    // mine or people array, so the shape check throws a TypeError, which is not an ApiError and
    // therefore gets reported.
    mockCalls.fetchStoryFeed.mockRejectedValueOnce(new ApiError(500, 'internal')).mockResolvedValueOnce({ nope: 1 } as never);
    await f.refreshStories();
    expect(f.getStoryFeed()).toEqual({ enabled: true, mine: [], people: [] });
    expect(reportUnexpected).not.toHaveBeenCalled();
    await f.refreshStories();
    expect(reportUnexpected).toHaveBeenCalledWith(expect.any(TypeError), 'stories.feed');
  });

  test('useStoriesLoaded: false after a failed refresh, true after a good one, false again after an account change', async () => {
    const { result } = renderHook(() => f.useStoriesLoaded());
    expect(result.current).toBe(false);
    mockCalls.fetchStoryFeed.mockRejectedValueOnce(new ApiError(503, 'unavailable'));
    await act(() => f.refreshStories());
    expect(result.current).toBe(false);
    await act(() => f.refreshStories());
    expect(result.current).toBe(true);
    // The account change puts the initial state back, and the loaded flag goes with it.
    act(() => accountListener());
    expect(result.current).toBe(false);
  });

  test('refreshStoriesSoon merges a burst into one fetch 600 ms after the last call', async () => {
    mockCalls.fetchStoryFeed.mockResolvedValue(feedOf());
    f.refreshStoriesSoon();
    await jest.advanceTimersByTimeAsync(400);
    f.refreshStoriesSoon();
    // By now 999 ms have passed since the first call but only 599 since the second. The first
    // timer would have fired at 600, so the silence shows that the second call cancelled it.
    await jest.advanceTimersByTimeAsync(599);
    expect(mockCalls.fetchStoryFeed).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(mockCalls.fetchStoryFeed).toHaveBeenCalledTimes(1);
  });
});

describe('account changes', () => {
  test("an answer begun for the earlier account is dropped; the new account's re-run lands", async () => {
    const first = deferred<StoryFeed>();
    const second = deferred<StoryFeed>();
    mockCalls.fetchStoryFeed.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const p = f.refreshStories();
    active = `b${++accounts}`;
    accountListener();
    // The account change does not end the run in progress, so this ask joins it and only requests
    // a re-run. The first answer is then dropped because its generation is out of date, while the
    // re-run starts under the new generation and may write its answer.
    void f.refreshStories();
    first.resolve(feedOf({ people: [person('a-friend', [story('x')])] }));
    await p;
    expect(f.getStoryFeed().people).toEqual([]);
    second.resolve(feedOf({ people: [person('b-friend', [story('y')])] }));
    await jest.runAllTimersAsync();
    expect(f.getStoryFeed().people.map((g) => g.user.id)).toEqual(['b-friend']);
  });

  test('a roll-back begun for the earlier account leaves the new feed alone', async () => {
    mockCalls.fetchStoryFeed.mockResolvedValue(feedOf({ people: [person('u1', [story('s1', { myReaction: '🔥' })])] }));
    await f.refreshStories();
    const failing = deferred<void>();
    mockCalls.reactToStory.mockReturnValueOnce(failing.promise);
    const reacting = f.reactToStory(f.getStoryFeed().people[0]!.stories[0]!, '❤️');
    active = `b${++accounts}`;
    accountListener();
    await f.refreshStories();
    failing.reject(new ApiError(400, 'x'));
    // The caller still gets the error after an account change; the generation check guards only
    // the write to the feed.
    await expect(reacting).rejects.toBeInstanceOf(ApiError);
    expect(f.getStoryFeed().people[0]!.stories[0]!.myReaction).toBe('🔥');
  });

  // The story is passed in directly and its own seen flag stays false, so the early return for
  // seen stories never applies. Only the per-account set stops the second call, and the new
  // account has a set of its own.
  test('each account reports its own view of the same story, once', async () => {
    const s = story('s1');
    f.markStorySeen(s);
    f.markStorySeen(s);
    active = `b${++accounts}`;
    accountListener();
    f.markStorySeen(s);
    expect(mockCalls.viewStory).toHaveBeenCalledTimes(2);
  });
});

describe('seen, reactions, counts, deletion', () => {
  beforeEach(async () => {
    mockCalls.fetchStoryFeed.mockResolvedValue(
      feedOf({
        mine: [story('own1', { seen: true }), story('own2', { seen: true })],
        people: [person('u1', [story('s1'), story('s2')]), person('u2', [story('s3')])],
      }),
    );
    await f.refreshStories();
    // Forgets the fetch that loaded the feed, so the deletion test counts only its own refreshes;
    // the prepared answer stays.
    mockCalls.fetchStoryFeed.mockClear();
  });

  test('seen patches only its group and recounts unseen; a failed report is made again next time', async () => {
    const [g1, g2] = f.getStoryFeed().people;
    mockCalls.viewStory.mockRejectedValueOnce(new ApiError(0, 'network'));
    f.markStorySeen(g1!.stories[0]!);
    // One microtask is enough for the rejected report to take the id out of the account's set
    // again.
    await Promise.resolve();
    const after = f.getStoryFeed();
    expect(after.people[0]!.unseen).toBe(1);
    expect(after.people[0]!.stories[0]!.seen).toBe(true);
    // A group without the story is handed on as the same object, not a copy.
    expect(after.people[1]).toBe(g2);
    // This copy already says seen, so the call returns before any report.
    f.markStorySeen(after.people[0]!.stories[0]!);
    expect(mockCalls.viewStory).toHaveBeenCalledTimes(1);
    // g1 is the snapshot from before the patch and still says unseen, so it gets past that early
    // return. The failed report removed the id, hence a second request.
    f.markStorySeen(g1!.stories[0]!);
    expect(mockCalls.viewStory).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a reaction', null, '🔥'],
    ['taking it back', '😂', null],
  ])('%s that fails rolls back, seen stays true', async (_n, before, emoji) => {
    // The value to roll back to is read from the story passed in, not from the feed. With '😂' here
    // the feed held null, yet it ends up with '😂' after the failure.
    const s = { ...f.getStoryFeed().people[0]!.stories[0]!, myReaction: before };
    const failure = new ApiError(400, 'refused');
    mockCalls.reactToStory.mockRejectedValueOnce(failure);
    const p = f.reactToStory(s, emoji);
    // Checked before anything is awaited: the patch is made synchronously, ahead of the service's
    // reply. The roll-back later restores only myReaction, which is why seen stays true.
    expect(f.getStoryFeed().people[0]!.stories[0]).toMatchObject({ myReaction: emoji, seen: true });
    await expect(p).rejects.toBe(failure);
    expect(mockCalls.reactToStory).toHaveBeenCalledWith('s1', emoji);
    expect(f.getStoryFeed().people[0]!.stories[0]).toMatchObject({ myReaction: before, seen: true });
  });

  test('counts for an unknown id still wake the listeners; known ones set both', () => {
    const { result } = renderHook(() => f.useStoryFeed());
    const before = result.current;
    act(() => f.noteStoryCounts('nope', 3, 1));
    // Patching builds a new feed object even when no id matches, and that new identity is what
    // makes the hook render again.
    expect(result.current).not.toBe(before);
    act(() => f.noteStoryCounts('own2', 4, 2));
    expect(result.current.mine[1]).toMatchObject({ viewCount: 4, reactionCount: 2 });
  });

  test('a failed delete changes nothing and starts no refresh; a good one removes, then refreshes', async () => {
    mockCalls.deleteStory.mockRejectedValueOnce(new ApiError(500, 'x'));
    await expect(f.removeStory('own1')).rejects.toBeInstanceOf(ApiError);
    expect(f.getStoryFeed().mine).toHaveLength(2);
    expect(mockCalls.fetchStoryFeed).not.toHaveBeenCalled();
    const refresh = deferred<StoryFeed>();
    // Holds the follow-up refresh open. Its usual answer still lists own1 and could bring it back
    // before the local removal is checked.
    mockCalls.fetchStoryFeed.mockReturnValueOnce(refresh.promise);
    await f.removeStory('own1');
    expect(f.getStoryFeed().mine.map((s) => s.id)).toEqual(['own2']);
    expect(mockCalls.fetchStoryFeed).toHaveBeenCalledTimes(1);
    // Ends the open run. Left hanging, it would count as running for good, and refreshes in later
    // tests would only join it.
    refresh.resolve(feedOf());
  });

  test('addMyStory appends at the end', () => {
    f.addMyStory(story('own3'));
    expect(f.getStoryFeed().mine.map((s) => s.id)).toEqual(['own1', 'own2', 'own3']);
  });

  test('usePersonStories: flags in order, the same list while the pattern stays, empty for no group', () => {
    const { result, rerender } = renderHook(({ id }: { id: string | null }) => f.usePersonStories(id), {
      initialProps: { id: 'u1' as string | null },
    });
    const first = result.current;
    expect(first).toEqual([false, false]);
    // The feed object changes here, but the hook's snapshot is the text of flags, still "00", so
    // the memoised list is kept. Marking the first story seen turns the text into "10" and yields
    // a new list.
    act(() => f.noteStoryCounts('s1', 1, 0));
    expect(result.current).toBe(first);
    act(() => f.markStorySeen(f.getStoryFeed().people[0]!.stories[0]!));
    expect(result.current).toEqual([true, false]);
    // The signed-in user's id gives an empty list too, because own stories are in mine and the
    // lookup searches only people.
    for (const id of [null, 'nobody', active]) {
      rerender({ id });
      expect(result.current).toEqual([]);
    }
  });
});
