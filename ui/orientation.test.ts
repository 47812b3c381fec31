/**
 * Checks which screen locks are requested, and in what order, as the preference and the holds
 * change. Each test compares the twin's whole request list, so a repeated request fails it just as
 * a missing one does.
 */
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
  // Released twice but counted once, so portraitB still keeps the screen upright. Only its own
  // release brings back turning, the third request.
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

test('a refused lock is not asked again until the outcome changes', async () => {
  const o = load();
  orientationTwin.refuse(100);
  o.setTurnWithPhone(true);
  await new Promise((resolve) => setTimeout(resolve, 0));
  const release = o.allowTurning();
  release();
  o.setTurnWithPhone(true);
  // The refused value stays recorded as applied, so the hold, its release and the repeated
  // preference all end in turning again and send nothing. Switching to upright is the first real
  // change.
  expect(orientationTwin.requests()).toEqual(['turning']);
  o.setTurnWithPhone(false);
  expect(orientationTwin.requests()).toEqual(['turning', 'upright']);
});
