// The null media: its start resolves 400 ms later, a stop cancels the stored start for good (the
// start then never settles), and the factory hands out what is installed.
import { createMedia, createNullMedia, NULL_MEDIA_KIND, setMediaFactory, type CallMedia, type MediaStartParams } from './mediaFactory';

/**
 * Empty on purpose: the null media's start must work without any of its parameters.
 */
const PARAMS = {} as MediaStartParams;

/** What a start promise did: "pending", "resolved" or "rejected". */
function watch(p: Promise<void>): () => string {
  // A promise's state cannot be read directly, so it is noted here as it settles. Handling both
  // outcomes also keeps a rejection from going unhandled.
  let state = 'pending';
  p.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  return () => state;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// With starts at 0 and 300 and a stop at 500, the first resolves at 400 and the second, due at
// 700, is cancelled. With starts at 0 and 100 and a stop at 200, only the later start is still
// stored, so the first resolves at 400 all the same.
test.each([
  ['left alone', [] as string[], ['resolved']],
  ['stopped before 400 ms', ['stop@200'], ['pending']],
  ['stopped after it resolved', ['stop@500'], ['resolved']],
  ['started twice, stopped after the first fired', ['start@300', 'stop@500'], ['resolved', 'pending']],
  ['started twice, stopped before either fired: the first still resolves', ['start@100', 'stop@200'], ['resolved', 'pending']],
])('a null media start %s', async (_what, steps, expected) => {
  const media = createNullMedia();
  const starts = [watch(media.start(PARAMS))];
  let at = 0;
  for (const step of steps) {
    const [what, when] = step.split('@') as [string, string];
    // Step times count from the beginning, so the clock moves by the difference: `stop@500` after
    // `start@300` advances 200 ms.
    await jest.advanceTimersByTimeAsync(Number(when) - at);
    at = Number(when);
    if (what === 'start') starts.push(watch(media.start(PARAMS)));
    else media.stop();
  }
  // Far beyond any start's due time, so "pending" here means it will not settle.
  await jest.advanceTimersByTimeAsync(2000);
  expect(starts.map((s) => s())).toEqual(expected);
});

test('a null media resolves no earlier than 400 ms, drops every signal and never fails', async () => {
  const media = createNullMedia();
  expect(() => media.stop()).not.toThrow();
  const started = watch(media.start(PARAMS));
  expect(() => media.receive({ kind: 'offer', data: { sdp: 'v=0' } })).not.toThrow();
  await jest.advanceTimersByTimeAsync(399);
  expect(started()).toBe('pending');
  await jest.advanceTimersByTimeAsync(1);
  expect(started()).toBe('resolved');
  // The null media has none of the optional methods, such as `setHold`, so callers have to check
  // for them.
  expect(Object.keys(media).sort()).toEqual(['kind', 'onLost', 'receive', 'setMuted', 'setVideo', 'start', 'stop']);
});

test('the factory gives null media until another maker is installed, then a new object each time', () => {
  expect(createMedia().kind).toBe(NULL_MEDIA_KIND);
  const made: CallMedia[] = [];
  const undo = setMediaFactory(() => {
    const m = { ...createNullMedia(), kind: 'other' };
    made.push(m);
    return m;
  });
  try {
    const [a, b] = [createMedia(), createMedia()];
    expect([a.kind, a === b, made.length]).toEqual(['other', false, 2]);
  } finally {
    // In `finally`, so a failed expectation does not leave the other maker installed.
    undo();
  }
  expect(createMedia().kind).toBe(NULL_MEDIA_KIND);
});
