import { resetUsage, setUsageAllowed, usageCounts } from '@/features/usage';
import { api, ApiError, session } from '@/service/api';
import { realtime, type RealtimeFrame } from '@/service/realtime';
import { TranscriptFrames } from '@/service/wire/transcripts';

import {
  ask,
  GENERIC_REASON,
  IDLE_STATE,
  readTranscript,
  resetTranscripts,
  toggleTranscript,
  TOO_LONG,
  TRANSCRIPT_EVENT,
  type TranscriptResult,
  waitForSpeech,
  WAIT_LIMIT_MS,
} from './transcripts';

const frameListeners = new Set<(f: RealtimeFrame) => void>();
/**
 * Goes over a copy, because a wait that ends on the frame removes its listener during the loop.
 */
const send = (frame: RealtimeFrame) => [...frameListeners].forEach((l) => l(frame));
let post: jest.SpyInstance;
let get: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  resetTranscripts();
  resetUsage();
  frameListeners.clear();
  // Keeps the listeners in the set above, so tests can send frames themselves and see from its
  // size whether a wait is still subscribed.
  jest.spyOn(realtime, 'subscribe').mockImplementation((listener) => {
    frameListeners.add(listener);
    return () => frameListeners.delete(listener);
  });
  post = jest.spyOn(api, 'post');
  get = jest.spyOn(api, 'get');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Lets the answers of the mocked calls land. */
const settle = async () => {
  // Promise callbacks still run under fake timers, but an outcome passes through several of them
  // before it reaches the record; one turn would be too few.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};
/**
 * The default is one poll interval, so each plain tick brings exactly one status request.
 */
const tick = async (ms = 3000) => {
  jest.advanceTimersByTime(ms);
  await settle();
};

// A set drops duplicates, so two equal texts among the six would make its size 5.
test('the idle state and the generic reason are texts of their own, apart from every other state and reason', () => {
  const texts = [IDLE_STATE, 'loading', 'ready', 'failed', GENERIC_REASON, TOO_LONG];
  expect(new Set(texts).size).toBe(texts.length);
});

describe('toggleTranscript with the service', () => {
  test('an answer ready at once is shown open, counted once, with no wait left behind', async () => {
    setUsageAllowed(true);
    post.mockResolvedValue({ status: 'ready', text: 'hello', language: 'en' });
    await toggleTranscript('v1');
    expect(readTranscript('v1')).toEqual({ state: 'ready', text: 'hello', open: true });
    expect(post).toHaveBeenCalledWith('/media/v1/transcript', undefined, expect.objectContaining({ timeoutMs: 30_000 }));
    expect(usageCounts().get(TRANSCRIPT_EVENT)).toBe(1);
    // Zero listeners and zero timers show that an answer ready at once skips the wait altogether.
    expect(frameListeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The slash, the space and the question mark become %2F, %20 and %3F, so an id cannot reach
  // another path or start a query; dots stay as they are.
  test('a media id is encoded into the path', async () => {
    post.mockResolvedValue({ status: 'ready', text: '' });
    await toggleTranscript('../a b?');
    expect(post.mock.calls[0][0]).toBe('/media/..%2Fa%20b%3F/transcript');
  });

  test('a tap while loading sends nothing; a tap on ready only turns it over', async () => {
    // A request that never settles holds the record in loading, which makes the second tap return
    // early.
    post.mockReturnValue(new Promise(() => undefined));
    void toggleTranscript('v1');
    void toggleTranscript('v1');
    expect(post).toHaveBeenCalledTimes(1);
    expect(readTranscript('v1')).toEqual({ state: 'loading' });

    resetTranscripts();
    post.mockResolvedValue({ status: 'ready', text: 'x' });
    await toggleTranscript('v2');
    await toggleTranscript('v2');
    expect(readTranscript('v2')).toEqual({ state: 'ready', text: 'x', open: false });
    // One request for v1 and one for v2; turning the ready record over added none.
    expect(post).toHaveBeenCalledTimes(2);
  });

  // The last row has no ApiError: ask throws a plain Error for the missing body, which has no code
  // and so falls to the generic reason.
  test.each([
    ['a refusal as too long', new ApiError(400, 'too_long'), TOO_LONG],
    ['any other refusal', new ApiError(500, 'oops'), GENERIC_REASON],
    ['an answer without a body', undefined, GENERIC_REASON],
  ])('%s stores its reason', async (_name, failure, reason) => {
    if (failure) post.mockRejectedValue(failure);
    else post.mockResolvedValue(undefined);
    await toggleTranscript('v1');
    expect(readTranscript('v1')).toEqual({ state: 'failed', reason });
  });

  // The first answer is checked for ready alone, so even a failed one leads into the wait. The
  // status request then brings the code that decides the reason.
  test('a failed answer at once starts the wait; the first status 3 s later ends it', async () => {
    post.mockResolvedValue({ status: 'failed' });
    get.mockResolvedValue({ status: 'failed', code: 'too_long' });
    const done = toggleTranscript('v1');
    await settle();
    expect(get).not.toHaveBeenCalled();
    await tick();
    await done;
    expect(get).toHaveBeenCalledWith('/media/v1/transcript/status');
    expect(readTranscript('v1')).toEqual({ state: 'failed', reason: TOO_LONG });
  });

  test('the finished event ends only its own wait, with the empty text when it has none', async () => {
    post.mockResolvedValue({ status: 'working' });
    // The status request never answers, so nothing but a frame can end this wait.
    get.mockReturnValue(new Promise(() => undefined));
    const done = toggleTranscript('v1');
    await settle();
    send({ type: TranscriptFrames.finished, mediaId: 'other', text: 'no' });
    expect(readTranscript('v1').state).toBe('loading');
    send({ type: TranscriptFrames.finished, mediaId: 'v1' });
    await done;
    expect(readTranscript('v1')).toEqual({ state: 'ready', text: '', open: true });
    expect(frameListeners.size).toBe(0);
  });
});

describe('waitForSpeech', () => {
  // Starts a wait that takes one prepared answer per poll; an Error in the list becomes a
  // rejection. Once the list is empty a poll yields undefined, which the wait skips. Both outcomes
  // are caught into seen, so a rejection is not left unhandled.
  const wait = (answers: unknown[], again?: jest.Mock) => {
    const poll = jest.fn(() => {
      const next = answers.shift();
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next as never);
    });
    const outcome = waitForSpeech({ mine: (f) => f.mediaId === 'v1', poll, again });
    const seen = { value: undefined as unknown, error: undefined as unknown };
    outcome.then(
      (v) => (seen.value = v),
      (e) => (seen.error = e),
    );
    return { poll, seen };
  };

  // The count runs 1, 0, 1, 2, 3 over the first five polls. The request is sent again at 2, on the
  // fourth poll, not at 3; the sixth poll is ready before the count could reach 4.
  test('two re-asks in a row send again once; a working answer between them resets the count', async () => {
    const again = jest.fn(async () => undefined);
    const { seen } = wait(
      [
        { status: 'ask_again' },
        { status: 'working' },
        { status: 'ask_again' },
        { status: 'ask_again' },
        { status: 'ask_again' },
        { status: 'ready', text: 't' },
      ],
      again,
    );
    for (let i = 0; i < 4; i += 1) await tick();
    expect(again).toHaveBeenCalledTimes(1);
    await tick();
    expect(again).toHaveBeenCalledTimes(1);
    await tick();
    expect(seen.value).toEqual({ text: 't', language: null });
  });

  // No again is given here, so the second re-ask just counts on and the fourth gives up.
  test('the fourth re-ask in a row fails with 502', async () => {
    const { seen } = wait(Array(4).fill({ status: 'ask_again' }));
    for (let i = 0; i < 4; i += 1) await tick();
    expect(seen.error).toMatchObject({ status: 502, code: 'transcript_failed' });
  });

  test('network and server failures are ignored; a 404 ends the wait with it', async () => {
    const notFound = new ApiError(404, 'not_found');
    // Status 0, status 500 and a missing answer each leave the wait running for the next poll.
    const { seen } = wait([new ApiError(0, 'network'), new ApiError(500, 'x'), undefined, notFound]);
    for (let i = 0; i < 3; i += 1) await tick();
    expect(seen.error).toBeUndefined();
    await tick();
    expect(seen.error).toBe(notFound);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a failed event without a code fails with 502 and the generic code', async () => {
    // No tick follows: the frame alone must end the wait, before the first poll is due.
    const { seen } = wait([]);
    send({ type: TranscriptFrames.failed, mediaId: 'v1' });
    await settle();
    expect(seen.error).toMatchObject({ status: 502, code: 'transcript_failed' });
  });

  test('no outcome within the limit fails with 504', async () => {
    // The limit of 720 s allows at most 240 polls at 3 s, so 300 answers cannot run out.
    const { seen } = wait(Array(300).fill({ status: 'working' }));
    await tick(WAIT_LIMIT_MS);
    expect(seen.error).toMatchObject({ status: 504, code: 'transcript_timed_out' });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('an account change', () => {
  test('empties the records at once; the wait goes on as the new account and its outcome is stored', async () => {
    post.mockResolvedValue({ status: 'working' });
    get.mockResolvedValue({ status: 'working' });
    jest.spyOn(session, 'getActiveId').mockReturnValue('acct-a');
    const done = toggleTranscript('v1');
    await settle();
    // One poll before the change proves that the wait is already running when the account
    // switches.
    await tick();
    session.setTokens({ accessToken: 'a', refreshToken: 'r', expiresIn: 600 }, 'acct-b');
    expect(readTranscript('v1')).toEqual({ state: 'idle' });
    get.mockResolvedValue({ status: 'ready', text: 'after the change' });
    await tick();
    await done;
    // A call that names no account belongs to the one active when it starts.
    for (const [, options] of [...post.mock.calls.map((c) => [c[0], c[2]]), ...get.mock.calls]) {
      // The options are the third argument of post and the second of get; the mapping above brings
      // both into the same place.
      expect((options as { accountId?: unknown } | undefined)?.accountId).toBeUndefined();
    }
    expect(readTranscript('v1')).toEqual({ state: 'ready', text: 'after the change', open: true });
    expect(frameListeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an outcome arriving after the change is stored as usual: idle straight to ready or failed', async () => {
    // Holds the open transcriptions in the order they were started, so the test can settle them by
    // hand after the change.
    const outcomes: [string, (answer: { resolve?: string; reject?: unknown }) => void][] = [];
    const transcribe = (id: string) =>
      new Promise<TranscriptResult>((resolve, reject) =>
        outcomes.push([id, (a) => (a.reject !== undefined ? reject(a.reject) : resolve({ text: a.resolve!, language: null }))]),
      );
    const done = [toggleTranscript('v1', transcribe), toggleTranscript('v2', transcribe)];
    session.setTokens({ accessToken: 'a', refreshToken: 'r', expiresIn: 600 }, 'acct-c');
    // Both toggles had set loading; the change has removed those records, so reading falls back to
    // idle.
    expect([readTranscript('v1'), readTranscript('v2')]).toEqual([{ state: 'idle' }, { state: 'idle' }]);
    outcomes[0]![1]({ resolve: 'late' });
    outcomes[1]![1]({ reject: new ApiError(502, TOO_LONG) });
    await Promise.all(done);
    expect(readTranscript('v1')).toEqual({ state: 'ready', text: 'late', open: true });
    expect(readTranscript('v2')).toEqual({ state: 'failed', reason: TOO_LONG });
  });
});

// An empty id is not refused beforehand: it yields a double slash in the path, and the service's
// 404 comes through unchanged.
test('ask takes the media id as given and fails as the service answers', async () => {
  post.mockRejectedValue(new ApiError(404, 'not_found'));
  await expect(ask('')).rejects.toMatchObject({ status: 404 });
  expect(post).toHaveBeenCalledWith('/media//transcript', undefined, expect.anything());
});
