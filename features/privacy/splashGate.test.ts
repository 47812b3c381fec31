/* eslint-disable @typescript-eslint/no-require-imports -- the gate is one state per process: each test loads it afresh */
type Gate = typeof import('./splashGate');

function freshGate(): Gate {
  // The assertion is needed because TypeScript cannot see that the callback below assigns the
  // variable before the return.
  let gate!: Gate;
  jest.isolateModules(() => {
    gate = require('./splashGate');
  });
  return gate;
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('the splash gate', () => {
  test('becoming ready leaves the cover up until it has gone; a signed-in start is ready at the fallback', () => {
    const { splashGate, splashCovering, splashReady, CONTENT_FALLBACK_MS } = freshGate();
    const heard = jest.fn();
    splashGate.subscribe(heard);
    splashGate.sessionChecked(true);
    // Content is never reported here, so only the fallback can make this start ready.
    jest.advanceTimersByTime(CONTENT_FALLBACK_MS - 1);
    expect(splashReady()).toBe(false);
    jest.advanceTimersByTime(1);
    expect([splashReady(), splashCovering()]).toEqual([true, true]);
    // Listeners hear of the cover going, not of readiness, and the repeated `gone` below adds no
    // second call.
    expect(heard).not.toHaveBeenCalled();
    splashGate.gone();
    splashGate.gone();
    expect(splashCovering()).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['with a finish callback, it finishes the cover', true],
    ['without one, the gate uncovers itself', false],
  ])('a cover still up 2500 ms after ready is stuck: %s', (_name, withFinish) => {
    const { splashGate, splashCovering, STUCK_AFTER_MS } = freshGate();
    const hide = jest.fn();
    const finish = jest.fn();
    const heard = jest.fn();
    splashGate.registerHide(hide);
    if (withFinish) splashGate.setFinish(finish);
    splashGate.subscribe(heard);
    expect(splashGate.finishIfStuck()).toBe(false);
    splashGate.sessionChecked(false);
    // Drops any hide call made so far, so the counts below belong to the stuck check alone.
    hide.mockClear();
    // A signed-out start is ready at once, so the stuck time runs from the session check above.
    jest.advanceTimersByTime(STUCK_AFTER_MS - 1);
    expect(splashGate.finishIfStuck()).toBe(false);
    expect(hide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(splashGate.finishIfStuck()).toBe(true);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(finish).toHaveBeenCalledTimes(withFinish ? 1 : 0);
    // The finish callback takes the cover away and then calls `gone`; without one the gate does it.
    expect(splashCovering()).toBe(withFinish);
    // The mocked finish never calls `gone`, so with it the cover stays up and listeners hear
    // nothing.
    expect(heard).toHaveBeenCalledTimes(withFinish ? 0 : 1);
    if (!withFinish) expect(splashGate.finishIfStuck()).toBe(false);
  });

  // Fallbacks are never called off: each fires once into whichever wait is current, so an earlier
  // one can end a newer wait before that wait's own fallback.
  test.each([
    ['a re-cover with no earlier fallback on its way waits its own 1500 ms', () => undefined, 1500],
    [
      "a re-cover 1000 ms after another is ended by the first one's fallback",
      (gate: Gate) => {
        void gate.splashGate.again();
        // Uses up 1000 ms of the first fallback's 1500, which leaves 500 for the re-cover that
        // follows.
        jest.advanceTimersByTime(1000);
      },
      500,
    ],
    [
      'a signed-in start whose content came early still has its fallback fire into a re-cover',
      (gate: Gate) => {
        gate.splashGate.sessionChecked(true);
        gate.splashGate.contentIsReady();
        // The early content does not cancel the start's fallback: 600 of its 1500 ms pass here,
        // and it fires 900 ms into the re-cover.
        jest.advanceTimersByTime(600);
      },
      900,
    ],
  ])('%s', (_name, before, readyAfter) => {
    const gate = freshGate();
    const { splashGate, splashReady } = gate;
    const ready = jest.fn();
    before(gate);
    // Makes the gate ready through a signed-out start, which sends no fallback on its way, so the
    // first row's re-cover meets only its own.
    if (!splashReady()) splashGate.sessionChecked(false);
    void splashGate.again();
    // Registered after the re-cover, so the single call expected below belongs to this wait.
    splashGate.onReady(ready);
    jest.advanceTimersByTime(readyAfter - 1);
    expect(splashReady()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(splashReady()).toBe(true);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
