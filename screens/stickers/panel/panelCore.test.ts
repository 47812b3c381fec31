/*
 * Drives the panel controller without React or a device: plain objects stand for the shared
 * numbers, sets of listeners for the keyboard, and recorded arrays for its effects. Each test
 * sends keyboard notices and panel calls in a chosen order, advances fake time, then reads the
 * numbers, moves and open flag. The native argument picks the road, which matters once a keyboard
 * is visible or the place is handed back to it.
 */
import { PanelCore, PARKED, type KeyboardPort, type Num } from './panelCore';

const num = (v: number): Num & { v: number } => ({
  v,
  get() {
    return this.v;
  },
  set(x) {
    this.v = x;
  },
});

interface Move {
  name: string;
  value: number;
  ms: number;
}

function setup(native: boolean) {
  const shown = new Set<(h: number) => void>();
  const hidden = new Set<(ms: number | undefined) => void>();
  const frames: (() => void)[] = [];
  const calls: string[] = [];
  const keyboard: KeyboardPort = {
    onShown: (l) => (shown.add(l), () => shown.delete(l)),
    onHidden: (l) => (hidden.add(l), () => hidden.delete(l)),
    dismiss: () => calls.push('dismiss'),
    afterTwoFrames: (a) => frames.push(a),
  };
  const numbers = { target: num(0), slide: num(PARKED), follow: num(0), drag: num(0), keyboardLift: num(0) };
  // animateTo receives only the number object, so its identity is what leads back to a readable
  // name.
  const names = new Map<Num, string>(Object.entries(numbers).map(([k, n]) => [n, k]));
  const moves: Move[] = [];
  const heights: number[] = [];
  const core = new PanelCore({
    numbers,
    keyboard,
    native,
    // Only timed moves come through here; values the controller sets directly leave no entry,
    // which is how the tests tell a jump from a move.
    animateTo(n, value, ms) {
      moves.push({ name: names.get(n)!, value, ms });
      // The test sees where a move ends.
      n.set(value);
    },
    onHeight: (h) => heights.push(h),
  });
  // Must come before any hand-over, because the controller's focus action does nothing until
  // update supplies one.
  core.update(() => calls.push('focus'), true);
  const off = core.listen();
  const flagChanges: boolean[] = [];
  // Records the flag only when listeners are told, so setting a value it already holds would add
  // nothing.
  core.open.subscribe(() => flagChanges.push(core.open.get()));
  return {
    core,
    n: numbers,
    moves,
    calls,
    frames,
    heights,
    flagChanges,
    off,
    show: (h: number) => shown.forEach((l) => l(h)),
    hide: (ms?: number) => hidden.forEach((l) => l(ms)),
    listeners: () => shown.size + hidden.size,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('panel over a hidden keyboard (both roads)', () => {
  it.each([true, false])('native %s: opens from just out of sight with both moves over 250 ms', (native) => {
    const t = setup(native);
    t.core.openPanel();
    expect(t.core.isOpen()).toBe(true);
    // With no keyboard seen yet the height is the default 300: the slide is first set to 300, then
    // moved to 0 while the target grows to 300.
    expect(t.moves).toEqual([
      { name: 'target', value: 300, ms: 250 },
      { name: 'slide', value: 0, ms: 250 },
    ]);
    expect(t.n.follow.v).toBe(0);
  });

  it('a slide-out clears the flag 280 ms after it begins, and closing twice does nothing more', () => {
    const t = setup(false);
    t.core.openPanel();
    t.core.closePanel();
    // The flag outlasts the 250 ms moves by 30 ms, as parking and closing wait for their own 280
    // ms timer.
    jest.advanceTimersByTime(279);
    expect(t.core.isOpen()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(t.core.isOpen()).toBe(false);
    expect(t.n.slide.v).toBe(PARKED);
    t.core.closePanel();
    expect(t.flagChanges).toEqual([true, false]);
  });

  it('closeToKeyboard while closed neither moves nor focuses', () => {
    const t = setup(false);
    t.core.closeToKeyboard();
    t.core.onInputFocus();
    expect(t.calls).toEqual([]);
    expect(t.moves).toEqual([]);
  });
});

describe('keyboard heights', () => {
  it('a shown keyboard sets the height while closed and the next open uses it', () => {
    const t = setup(false);
    t.show(320);
    // Hiding clears only the visible mark; the remembered 320 stays for the next open.
    t.hide();
    expect(t.heights).toEqual([320]);
    t.core.openPanel();
    expect(t.n.target.v).toBe(320);
  });

  it.each([
    ['a low keyboard (a floating or hardware one)', 120],
    ['a keyboard taller than the default', 420],
  ])('%s sets the height as reported, and the next open and slide-out use it', (_name, h) => {
    const t = setup(false);
    t.show(h);
    expect(t.core.height).toBe(h);
    expect(t.heights).toEqual([h]);
    t.hide();
    t.core.openPanel();
    expect(t.n.target.v).toBe(h);
    t.core.closePanel();
    // The slide-out moves the slide before the target, hence the second entry from the end.
    expect(t.moves.at(-2)).toEqual({ name: 'slide', value: h, ms: 250 });
  });
});

describe('the plain road (notices and timers only)', () => {
  it('over a shown keyboard takes the height at once, then slides in at the hidden notice over its duration', () => {
    const t = setup(false);
    t.show(280);
    t.core.openPanel();
    expect(t.n.slide.v).toBe(280);
    expect(t.n.target.v).toBe(280);
    expect(t.calls).toEqual(['dismiss']);
    t.hide(180);
    expect(t.moves.at(-1)).toEqual({ name: 'slide', value: 0, ms: 180 });
    // Runs well past the 450 ms fallback; the hidden notice cancelled it, so no second slide-in is
    // added.
    jest.advanceTimersByTime(1000);
    expect(t.moves).toHaveLength(1);
  });

  it('without a hidden notice slides in at 450 ms over 250 ms', () => {
    const t = setup(false);
    t.show(280);
    t.core.openPanel();
    jest.advanceTimersByTime(449);
    expect(t.moves).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(t.moves).toEqual([{ name: 'slide', value: 0, ms: 250 }]);
  });

  it('hands the place to the keyboard: the shown notice closes at once, else it slides out at 900 ms', () => {
    const t = setup(false);
    t.core.openPanel();
    t.core.closeToKeyboard();
    expect(t.calls).toEqual(['focus']);
    t.show(300);
    expect([t.core.isOpen(), t.n.slide.v, t.n.target.v]).toEqual([false, PARKED, 0]);

    const u = setup(false);
    u.core.openPanel();
    u.core.onInputFocus();
    jest.advanceTimersByTime(500);
    u.core.onInputFocus(); // leaves the running hand-over's timer as it was
    // 500 + 400 reaches 900 ms from the first focus. Had the second focus restarted the timer, the
    // slide-out would begin only at 1400 ms.
    jest.advanceTimersByTime(400);
    expect(u.moves.slice(-2)).toEqual([
      { name: 'slide', value: 300, ms: 250 },
      { name: 'target', value: 0, ms: 250 },
    ]);
    jest.advanceTimersByTime(280);
    expect(u.core.isOpen()).toBe(false);
  });
});

describe('the native road (the panel follows the keyboard)', () => {
  it('content built: follows the lift, dismisses, then the hidden notice settles it at once', () => {
    const t = setup(true);
    // Built content lets the dismissal go out within openPanel instead of two frames later.
    t.core.markBuilt();
    t.show(310);
    t.core.openPanel();
    expect([t.n.follow.v, t.n.target.v, t.calls, t.core.isOpen()]).toEqual([1, 310, ['dismiss'], true]);
    // On this road the hidden notice sets follow and slide directly, since the panel has already
    // travelled with the keyboard; hence no timed move.
    t.hide();
    expect([t.n.follow.v, t.n.slide.v]).toEqual([0, 0]);
    expect(t.moves).toEqual([]);
  });

  it('content never built: the flag first, the dismissal two frames later', () => {
    const t = setup(true);
    t.show(310);
    t.core.openPanel();
    expect(t.core.isOpen()).toBe(true);
    expect(t.calls).toEqual([]);
    t.frames.forEach((f) => f());
    expect(t.calls).toEqual(['dismiss']);
  });

  it('without the hidden notice, at 700 ms the slide takes the lift of that moment and moves to 0', () => {
    const t = setup(true);
    t.core.markBuilt();
    t.show(310);
    t.core.openPanel();
    // When the timer fires, following stops by setting the slide to max(0, 120) = 120, so the move
    // to 0 starts from where the keyboard stood.
    t.n.keyboardLift.v = 120;
    jest.advanceTimersByTime(700);
    expect(t.n.follow.v).toBe(0);
    expect(t.moves).toEqual([{ name: 'slide', value: 0, ms: 250 }]);
  });

  it('giving the place back follows the keyboard in; the undo of listening drops the timer', () => {
    const t = setup(true);
    t.core.openPanel();
    t.core.closeToKeyboard();
    expect(t.n.follow.v).toBe(1);
    t.off();
    expect(t.listeners()).toBe(0);
    jest.advanceTimersByTime(2000);
    // Still open after 2000 ms because the 900 ms slide-out went with the listeners, and no shown
    // notice can arrive to close it.
    expect(t.core.isOpen()).toBe(true);
  });
});
