type Orientation = typeof import('./orientation');
type Twin = typeof import('@/platform/testing').orientationTwin;

let orientationTwin: Twin;

// The holds live for the app's run: each test takes a fresh module, with the twin it talks to.
function load(): Orientation {
  let mod!: Orientation;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./orientation');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    orientationTwin = require('@/platform/testing').orientationTwin;
  });
  return mod;
}

test('the first evaluation always sends; the same value again sends nothing', () => {
  const o = load();
  o.setTurnWithPhone(false);
  o.setTurnWithPhone(false);
  expect(orientationTwin.requests()).toEqual(['upright']);
});

test('a portrait hold wins over the preference and turning holds', () => {
  const o = load();
  o.setTurnWithPhone(true);
  const portraitA = o.holdPortrait();
  const portraitB = o.holdPortrait();
  const turning = o.allowTurning();
  portraitA();
  portraitA();
  expect(orientationTwin.requests()).toEqual(['turning', 'upright']);
  portraitB();
  expect(orientationTwin.requests()).toEqual(['turning', 'upright', 'turning']);
  o.setTurnWithPhone(false);
  turning();
  expect(orientationTwin.requests()).toEqual(['turning', 'upright', 'turning', 'upright']);
});

test('a turning hold turns the screen until it is released', () => {
  const o = load();
  o.setTurnWithPhone(false);
  const release = o.allowTurning();
  release();
  expect(orientationTwin.requests()).toEqual(['upright', 'turning', 'upright']);
});

test('a refused lock is asked again instead of being taken as applied', async () => {
  jest.useFakeTimers();
  try {
    const o = load();
    orientationTwin.refuse(1);
    o.setTurnWithPhone(true);
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(o.ORIENTATION_RETRY_MS);
    expect(orientationTwin.requests()).toEqual(['turning', 'turning']);
    await Promise.resolve();
    // Applied now: the same outcome sends nothing more.
    o.setTurnWithPhone(true);
    jest.advanceTimersByTime(10 * o.ORIENTATION_RETRY_MS);
    expect(orientationTwin.requests()).toEqual(['turning', 'turning']);
  } finally {
    jest.useRealTimers();
  }
});

test('a lock that keeps failing is retried a few times, then left until the outcome changes', async () => {
  jest.useFakeTimers();
  try {
    const o = load();
    orientationTwin.refuse(100);
    o.setTurnWithPhone(true);
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
      await Promise.resolve();
      jest.advanceTimersByTime(o.ORIENTATION_RETRY_MS);
    }
    expect(orientationTwin.requests()).toHaveLength(4);
  } finally {
    jest.useRealTimers();
  }
});
