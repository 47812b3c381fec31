/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh or inside mock factories */
import type { SplashAnimator } from './splashFlow';

type Gate = typeof import('@/features/privacy/splashGate');
type Flow = typeof import('./splashFlow');

/** An animator that finishes each fade when told, as the animation platform would. */
function fakeAnimator() {
  let value = 1;
  let pending: { to: number; at: number; onEnd?: (finished: boolean) => void } | null = null;
  const a: SplashAnimator & { spinning: boolean; advanceTo(ms: number): void; stall(): void } = {
    spinning: false,
    fadeTo(to, duration, delay, _easeIn, onEnd) {
      // A new fade cuts the pending one short and tells it so with false, as starting a second
      // animation on the same value does.
      pending?.onEnd?.(false);
      pending = { to, at: Date.now() + delay + duration, onEnd };
    },
    setFade(v) {
      pending?.onEnd?.(false);
      pending = null;
      value = v;
    },
    fade: () => value,
    startSpin() {
      a.spinning = true;
    },
    stopSpin() {
      a.spinning = false;
    },
    advanceTo(now) {
      // The value jumps to its target only when the time is up, so until then `fade()` reads as if
      // nothing had moved. The pending fade is cleared before its callback, which may start
      // another one.
      if (pending && now >= pending.at) {
        const done = pending;
        pending = null;
        value = done.to;
        done.onEnd?.(true);
      }
    },
    // Loses the fade without calling `onEnd`, so the flow hears neither an end nor a cut.
    stall() {
      pending = null;
    },
  };
  return a;
}

/**
 * Loads the gate and the flow in one isolated registry: both share the same gate, and no readiness
 * is carried over from an earlier test. The flow is already started on return, so that moment
 * counts as the mount.
 */
function setup(motion = true) {
  let gate!: Gate;
  let flow!: Flow;
  jest.isolateModules(() => {
    gate = require('@/features/privacy/splashGate');
    flow = require('./splashFlow');
  });
  const animator = fakeAnimator();
  const f = new flow.SplashFlow(animator, motion);
  const stop = f.start();
  // Moves in steps of 10 ms, timers first and then the animator, so a fade ends at most one step
  // late and timers set by its end can still run within the same call.
  const advance = (ms: number) => {
    for (let i = 0; i < ms; i += 10) {
      jest.advanceTimersByTime(10);
      animator.advanceTo(Date.now());
    }
  };
  return { gate: gate.splashGate, covering: gate.splashCovering, f, animator, advance, stop };
}

// The clock starts far from 0 because the flow reads a ready time of 0 as not ready yet.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

test('signed out: the overlay leaves 1520 ms after mount at the earliest', () => {
  const { gate, f, advance, covering } = setup();
  gate.sessionChecked(false);
  // Ready at 0, the fade waits for the shortest showing and ends at 900 + 300 + 320 = 1520 ms; the
  // looks at 1500 and 1530 ms lie on both sides.
  advance(1500);
  expect(f.gone).toBe(false);
  advance(30);
  expect(f.gone).toBe(true);
  expect(covering()).toBe(false);
});

test('a gate ready 2 s after mount fades out at once, after its 300 ms delay', () => {
  const { gate, f, advance } = setup();
  advance(2000);
  gate.sessionChecked(true);
  gate.contentIsReady();
  // The 900 ms of shortest showing are long over, so the fade ends at 2000 + 300 + 320 = 2620 ms,
  // between the looks at 2600 and 2630 ms.
  advance(600);
  expect(f.gone).toBe(false);
  advance(30);
  expect(f.gone).toBe(true);
});

test('with motion off: no turn, and a 160 ms fade as soon as the gate is ready', () => {
  const { gate, f, advance, animator } = setup(false);
  expect(animator.spinning).toBe(false);
  gate.sessionChecked(false);
  // Without motion neither the shortest showing nor the delay applies, which leaves only the 160
  // ms fade between the looks at 150 and 170 ms.
  advance(150);
  expect(f.gone).toBe(false);
  advance(20);
  expect(f.gone).toBe(true);
});

test('a fade that never advances stays over the app until a return to the foreground finishes it', () => {
  const { gate, f, advance, animator } = setup();
  gate.sessionChecked(false);
  advance(900);
  animator.stall();
  // The safety leave comes at 900 + 1500 = 2400 ms but finds the fade still at 1, not below 0.05,
  // and leaves the overlay up.
  advance(10_000);
  expect(f.gone).toBe(false);
  f.onBecameActive();
  // 1500 ms is just the wait before the re-check. Ready is then far older than 2320 ms, so this
  // first check finishes the splash.
  advance(1500);
  expect(f.gone).toBe(true);
});

test('a cover during the fade-out shows the overlay again until the gate is ready again', async () => {
  const { gate, f, advance } = setup();
  gate.sessionChecked(false);
  // At 1300 ms the fade-out is 100 ms into its movement. The cover cuts it short, and an end that
  // is not finished does not make the overlay leave.
  advance(1300);
  // The gate counts the new account's content ready by itself 1500 ms after the cover.
  const covered = gate.again();
  // Time has to move before the await: the cover settles only through the animator or a timer, and
  // neither runs by itself under fake timers.
  advance(600);
  await covered;
  expect(f.gone).toBe(false);
  // Counted from the cover, content is ready at 1500 ms and the fade ends at 1500 + 300 + 320 =
  // 2120 ms, between the looks at 2000 and 2200 ms.
  advance(2000 - 600);
  expect(f.gone).toBe(false);
  advance(200);
  expect(f.gone).toBe(true);
});

test('the cover settles after 600 ms even when its fade-in never ends', async () => {
  const { gate, animator, advance } = setup();
  gate.sessionChecked(false);
  let settled = false;
  void gate.again().then(() => {
    settled = true;
  });
  animator.stall();
  jest.advanceTimersByTime(590);
  // Gives the promise's callback a turn to run; moving the fake clock alone does not do that.
  await Promise.resolve();
  expect(settled).toBe(false);
  advance(20);
  await Promise.resolve();
  expect(settled).toBe(true);
});

test('a return 300 ms after ready: checked 520 ms after the first look, refused by the gate, finished by the retry', () => {
  const { gate, f, animator } = setup();
  const finishIfStuck = jest.spyOn(gate, 'finishIfStuck');
  jest.advanceTimersByTime(1000);
  gate.sessionChecked(false);
  // The fade-out starts at once and never ends.
  animator.stall();
  // The clock is moved through jest and not through `advance`, so the animator never learns the
  // time and no fade can end.
  jest.advanceTimersByTime(300);
  f.onBecameActive();
  // The first look comes 300 + 1500 = 1800 ms after ready. A splash counts as stuck from 2320 ms,
  // so the check waits the remaining 520 ms.
  jest.advanceTimersByTime(1500);
  expect(finishIfStuck).not.toHaveBeenCalled();
  jest.advanceTimersByTime(519);
  expect(finishIfStuck).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(finishIfStuck).toHaveBeenCalledTimes(1);
  expect(f.gone).toBe(false);
  // The gate refused at 2320 ms after ready, being short of its own 2500 ms. The single retry
  // comes 1000 ms later, at 3320 ms, and succeeds.
  jest.advanceTimersByTime(1000);
  expect(finishIfStuck).toHaveBeenCalledTimes(2);
  expect(f.gone).toBe(true);
  jest.advanceTimersByTime(5000);
  expect(finishIfStuck).toHaveBeenCalledTimes(2);
});

test('a return while the gate is not ready does nothing', () => {
  const { gate, f } = setup();
  const finishIfStuck = jest.spyOn(gate, 'finishIfStuck');
  f.onBecameActive();
  // The check stops before asking the gate and sets no new timer, so it stays quiet however long
  // the wait.
  jest.advanceTimersByTime(10_000);
  expect(finishIfStuck).not.toHaveBeenCalled();
});

test('the gate finishes a stuck splash only 2500 ms after ready, through the overlay', () => {
  const { gate, f, animator } = setup();
  gate.sessionChecked(false);
  animator.stall();
  jest.advanceTimersByTime(2400);
  expect(gate.finishIfStuck()).toBe(false);
  jest.advanceTimersByTime(100);
  expect(gate.finishIfStuck()).toBe(true);
  expect(f.gone).toBe(true);
  // The animator lost its fade and could not reach 0 by itself, so this value shows that the gate
  // went through the flow's own `finish`.
  expect(animator.fade()).toBe(0);
});
