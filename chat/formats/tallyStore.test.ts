/*
 * Drives the tally store through its public functions and hook, with the request function and the
 * crash report mocked and time under fake timers. An ask goes into the gathering table, the 60 ms
 * timer sends it in a batch, and the mocked answer lands in the tables that the tests read back.
 * The store is one module-level instance shared by the tests here, so it has to be reset before
 * each one. Answers held back by hand show what happens while a fetch is under way.
 */
import { act, renderHook } from '@testing-library/react-native';

import { reportUnexpected } from '@/features/crash';
import { ApiError } from '@/service/apiError';
import { session } from '@/service/session';

import { fetchTallies, type PollTally, type TalliesAnswer } from './pollRequests';
import {
  checklistTallyOf,
  pollTallyOf,
  putChecklistTally,
  putPollTally,
  reloadAllTallies,
  resetTallies,
  usePollTally,
  wantTally,
} from './tallyStore';

// The store takes just this function from the module at run time; its other imports from there are
// types. Jest lifts the mock calls above the imports, so the store gets the mocks.
jest.mock('./pollRequests', () => ({ fetchTallies: jest.fn() }));
jest.mock('@/features/crash', () => ({ reportUnexpected: jest.fn() }));

const fetchMock = fetchTallies as jest.MockedFunction<typeof fetchTallies>;

const poll = (messageId: string, fields: Partial<PollTally> = {}): PollTally => ({
  messageId,
  counts: [1, 0],
  total: 1,
  mine: [],
  closed: false,
  ...fields,
});

/** Answers every batch with a poll tally for each id; `fail` picks batches that fail instead. */
function answerAll(fail: (chatId: string, ids: readonly string[]) => unknown = () => null) {
  fetchMock.mockImplementation(async (chatId, ids) => {
    // A truthy value is thrown as the failure of this batch; null lets it succeed.
    const failure = fail(chatId, ids);
    if (failure) throw failure;
    return { polls: ids.map((id) => poll(id)), checklists: [] };
  });
}

/**
 * The arguments of each request in call order, with the ids copied into plain arrays for
 * comparison.
 */
const calls = () => fetchMock.mock.calls.map(([chatId, ids]): [string, string[]] => [chatId, [...ids]]);
const ids = (n: number, prefix = 'm') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

beforeEach(() => {
  // Fake timers come first, so that the timer started by an ask is one the test can advance.
  jest.useFakeTimers();
  resetTallies();
  fetchMock.mockReset();
  (reportUnexpected as jest.Mock).mockReset();
  // Has to follow the mock's reset, which removes its implementation as well as its calls.
  answerAll();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('gathering and batches', () => {
  test('asks within 60 ms join one request; a message is fetched once', async () => {
    wantTally('c1', 'm1');
    wantTally('c1', 'm1');
    await jest.advanceTimersByTimeAsync(59);
    // The ask at 59 ms does not restart the timer, which runs from the first ask: 59 + 1 = 60 ms,
    // and both ids go together.
    wantTally('c1', 'm2');
    expect(fetchMock).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(calls()).toEqual([['c1', ['m1', 'm2']]]);
    expect(pollTallyOf('m1')).toEqual(poll('m1'));
    // A fetched id stays in the asked set, so this starts no timer.
    wantTally('c1', 'm1');
    await jest.advanceTimersByTimeAsync(100);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test.each(['', undefined as unknown as string])('an empty message id %p is ignored', async (id) => {
    wantTally('c1', id);
    await jest.advanceTimersByTimeAsync(100);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('120 messages of one chat give batches of 50, 50 and 20, one after another', async () => {
    let release: (() => void) | null = null;
    fetchMock.mockImplementation(
      (_chatId, batch) =>
        new Promise<TalliesAnswer>((resolve) => {
          // Each request replaces this function, so it answers the batch now under way.
          release = () => resolve({ polls: batch.map((id) => poll(id)), checklists: [] });
        }),
    );
    for (const id of ids(120)) wantTally('c1', id);
    await jest.advanceTimersByTimeAsync(60);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    for (const expected of [2, 3]) {
      // Answering one batch lets the store's loop go on to the next, whose request sets the
      // release function anew. After the first answer two requests have been made, after the
      // second three.
      await act(async () => release!());
      expect(fetchMock).toHaveBeenCalledTimes(expected);
    }
    await act(async () => release!());
    expect(calls().map(([, batch]) => batch.length)).toEqual([50, 50, 20]);
    // The last batch holds m100 to m119, so its final id proves that the third answer was stored.
    expect(pollTallyOf('m119')).not.toBeNull();
  });

  test('messages of two chats go in separate requests, the chat asked first going first', async () => {
    wantTally('c2', 'a');
    wantTally('c1', 'b');
    // The third ask joins the batch of the chat already waiting. The order of the requests is that
    // in which the chats entered the table.
    wantTally('c2', 'c');
    await jest.advanceTimersByTimeAsync(60);
    expect(calls()).toEqual([
      ['c2', ['a', 'c']],
      ['c1', ['b']],
    ]);
  });

  test('a failed batch can be asked again; a batch of the same run that worked cannot', async () => {
    const failure = new ApiError(503, 'unavailable');
    // Only the first batch, m0 to m49, starts with m0; the second starts with m50 and succeeds,
    // which shows that a failure does not end the run.
    answerAll((_chat, batch) => (batch[0] === 'm0' ? failure : null));
    for (const id of ids(100)) wantTally('c1', id);
    await jest.advanceTimersByTimeAsync(60);
    expect(calls().map(([, batch]) => batch.length)).toEqual([50, 50]);
    expect(reportUnexpected).toHaveBeenCalledWith(failure, expect.any(String));
    expect(pollTallyOf('m0')).toBeNull();
    expect(pollTallyOf('m50')).not.toBeNull();

    answerAll();
    // All 100 are asked, but m50 to m99 still count as asked, so a single batch of m0 to m49 goes
    // out after the first two calls.
    for (const id of ids(100)) wantTally('c1', id);
    await jest.advanceTimersByTimeAsync(60);
    expect(calls().slice(2)).toEqual([['c1', ids(50)]]);
  });

  // The shape check throws inside the same try as the fetch, so a malformed answer is reported and
  // frees its ids just as a failed request does.
  test.each<[string, unknown]>([
    ['without its checklist list', { polls: [] }],
    ['without its poll list', { checklists: [] }],
    ['that is no object', null],
  ])('an answer %s fails its batch', async (_what, answer) => {
    fetchMock.mockResolvedValueOnce(answer as TalliesAnswer);
    wantTally('c1', 'm1');
    await jest.advanceTimersByTimeAsync(60);
    expect(reportUnexpected).toHaveBeenCalledTimes(1);
    wantTally('c1', 'm1');
    await jest.advanceTimersByTimeAsync(60);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(pollTallyOf('m1')).not.toBeNull();
  });

  test('ids the answer does not mention stay asked without a tally', async () => {
    fetchMock.mockResolvedValueOnce({ polls: [poll('m1')], checklists: [{ messageId: 'm3', done: [] }] });
    for (const id of ['m1', 'm2', 'm3']) wantTally('c1', id);
    await jest.advanceTimersByTimeAsync(60);
    // Only a failed batch frees its ids. This one succeeded without naming m2, so a new ask for m2
    // sends nothing.
    wantTally('c1', 'm2');
    await jest.advanceTimersByTimeAsync(60);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect([pollTallyOf('m2'), checklistTallyOf('m3')]).toEqual([null, { messageId: 'm3', done: [] }]);
  });
});

describe('reloadAllTallies', () => {
  test('with nothing asked it does nothing', async () => {
    reloadAllTallies();
    await jest.advanceTimersByTimeAsync(100);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('fetches every asked id again 60 ms later; the old tallies stay until replaced', async () => {
    wantTally('c1', 'm1');
    wantTally('c2', 'm2');
    await jest.advanceTimersByTimeAsync(60);
    // Forgets the first two calls, so that the list compared below holds the reload's requests
    // alone.
    fetchMock.mockClear();
    answerAll();
    fetchMock.mockImplementation(async (_chat, batch) => ({ polls: batch.map((id) => poll(id, { total: 5 })), checklists: [] }));
    reloadAllTallies();
    await jest.advanceTimersByTimeAsync(59);
    expect(pollTallyOf('m1')?.total).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls()).toEqual([
      ['c1', ['m1']],
      ['c2', ['m2']],
    ]);
    expect(pollTallyOf('m1')?.total).toBe(5);
  });

  test('asks again for a tally whose fetch failed, as after going offline', async () => {
    // The failed id leaves the asked set but keeps its entry in the chat table, from which the
    // reload takes it.
    answerAll(() => new ApiError(0, 'network'));
    wantTally('c1', 'm1');
    await jest.advanceTimersByTimeAsync(60);
    expect(pollTallyOf('m1')).toBeNull();
    answerAll();
    reloadAllTallies();
    await jest.advanceTimersByTimeAsync(60);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(pollTallyOf('m1')).not.toBeNull();
  });
});

describe('putting tallies', () => {
  // The last column is the choice expected after a first tally with [1]. Undefined and null both
  // fall back to the stored choice, while an empty list is a real value: the user withdrew the
  // vote.
  test.each<[string, Partial<PollTally>, number[]]>([
    ['without mine keeps the user’s answers', { mine: undefined }, [1]],
    ['with mine null keeps them', { mine: null as unknown as number[] }, [1]],
    ['with an empty mine clears them', { mine: [] }, []],
    ['with its own mine takes it', { mine: [0] }, [0]],
  ])('a poll tally %s', (_what, fields, mine) => {
    putPollTally(poll('m1', { mine: [1] }));
    // The fields are spread last, so an explicit undefined replaces the empty list that the helper
    // fills in.
    putPollTally({ ...poll('m1', { total: 3 }), ...fields } as PollTally);
    expect(pollTallyOf('m1')).toMatchObject({ total: 3, mine });
  });

  test('a first tally without mine gets an empty one; a checklist tally is stored as it is', () => {
    putPollTally({ messageId: 'm1', counts: [], total: 0, closed: false } as unknown as PollTally);
    expect(pollTallyOf('m1')?.mine).toEqual([]);
    const list = { messageId: 'm2', done: [{ item: 0, userId: 'u1', at: 5 }], extra: 1 };
    putChecklistTally(list);
    // Checks identity, not equality: the checklist tally is kept without a copy, unknown fields
    // included.
    expect(checklistTallyOf('m2')).toBe(list);
  });
});

describe('a change of account', () => {
  test('empties the store, and an answer for the old account is dropped', async () => {
    // Activated before anything is put, since a change of account would empty the store again.
    session.activate('a1');
    putPollTally(poll('m0', { mine: [0] }));
    let release: (() => void) | null = null;
    fetchMock.mockImplementationOnce(
      () =>
        new Promise<TalliesAnswer>((resolve) => {
          release = () => resolve({ polls: [poll('m1', { mine: [1] })], checklists: [] });
        }),
    );
    wantTally('c1', 'm1');
    await jest.advanceTimersByTimeAsync(60);

    session.activate('a2');
    expect(pollTallyOf('m0')).toBeNull();
    // The answer arrives after the reset raised the epoch, so the run ends before it writes
    // anything.
    await act(async () => release!());
    expect(pollTallyOf('m1')).toBeNull();

    // The reset also emptied the asked set, so the new account can ask for the same id. The held
    // answer applied to one call, and this one gets the default answer.
    wantTally('c1', 'm1');
    await jest.advanceTimersByTimeAsync(60);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(pollTallyOf('m1')).not.toBeNull();
  });
});

describe('usePollTally', () => {
  test('with its flag clear returns a stored tally but asks for none', async () => {
    putPollTally(poll('m1', { total: 7 }));
    const { result } = renderHook(() => usePollTally('c1', 'm1', false));
    // Goes well past the 60 ms gathering, so an ask made by mistake would have reached the mock.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(result.current?.total).toBe(7);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('asks when shown, redraws on the answer, and asks again after the store is emptied', async () => {
    const { result } = renderHook(() => usePollTally('c1', 'm1', true));
    expect(result.current).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(60));
    expect(result.current?.messageId).toBe('m1');
    // The reset raises both version and epoch: the version draws the hook again, and the changed
    // epoch makes its effect ask once more although its arguments are the same.
    act(() => resetTallies());
    expect(result.current).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(60));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(result.current?.messageId).toBe('m1');
  });
});
