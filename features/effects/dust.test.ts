// The dust logic: which registered surfaces dissolve, how many grains each gets on each device tier, the
// grid they sit on, and when the layout is animated afterwards.
import { renderHook } from '@testing-library/react-native';
import type { RefObject } from 'react';

import type { DeviceTier } from '@/service/deviceTier';

import * as dust from './dust';

/**
 * Jest lifts the jest.mock calls above the other statements and lets their factories use outer
 * variables only when the names start with "mock". The flag sits in an object so that a test can
 * flip it after the module is loaded.
 */
const mockMotion = { runs: true };
const mockAnimateNextLayout = jest.fn();
jest.mock('@/ui/theme/powerSaving', () => ({
  processRunsNow: (name: string) => name === 'animUi' && mockMotion.runs,
  animateNextLayout: (ms: number) => mockAnimateNextLayout(ms),
}));

const mockTier: { value: DeviceTier } = { value: 'high' };
// The factory copies the real module and then replaces `deviceTier` with a getter. `dissolve`
// looks up the budget at each call, so it meets the tier the running test has set; a plain copied
// value would stay the same for the whole run.
jest.mock('@/service/deviceTier', () =>
  Object.defineProperty({ ...jest.requireActual('@/service/deviceTier') }, 'deviceTier', {
    get: () => mockTier.value,
    enumerable: true,
  }),
);

function setTier(tier: DeviceTier = 'high'): void {
  mockTier.value = tier;
}

beforeEach(() => {
  mockMotion.runs = true;
  mockAnimateNextLayout.mockClear();
  setTier();
});

// Bursts live in module state and outlast a test. Each `finishBurst` replaces the list instead of
// changing it, so the loop goes on safely over the array it began with. A registration whose
// measurement was never answered blocks no later test, because each new registration is a new
// object.
afterEach(() => {
  for (const burst of dust.currentBursts()) dust.finishBurst(burst.id);
});

/** A mounted view of that size; `later` keeps the measurement until the test answers it. */
function view(width: number, height: number, at = { x: 10, y: 20 }) {
  // Each `measureInWindow` call queues its answer here, so a test decides when and in which order
  // views reply. `answer` empties the queue while running it, so no answer is given twice.
  const pending: (() => void)[] = [];
  const node = {
    measureInWindow: jest.fn((cb: (x: number, y: number, w: number, h: number) => void) => pending.push(() => cb(at.x, at.y, width, height))),
  };
  return { ref: { current: node } as RefObject<unknown>, answer: () => pending.splice(0).forEach((f) => f()), node };
}

const LOOK = { color: '#ffffff', speck: '#888888' };

function register(key: string, ref: RefObject<unknown>, look = LOOK) {
  return renderHook(() => dust.useDustSurface(key, ref, look.color, look.speck));
}

/** Registers a view of that size per message id and returns the views. */
function messages(ids: string[], width = 300, height = 60) {
  return ids.map((id) => {
    const v = view(width, height);
    register(dust.messageSurface(id), v.ref);
    return v;
  });
}

const grainCounts = () => dust.currentBursts().map((b) => b.grains.length);

describe('grains per surface', () => {
  // One surface gets the whole low budget of 70. The edge would be sqrt(300 × 60 / 70), about 16,
  // and is capped at 9. Columns start at 0, 9 and so on to 297, which makes 34, so 70 grains are
  // two full rows and 2 cells of the third.
  test('300 × 60 alone on a low-tier phone: 70 grains of edge 9 on 34 columns, the top two rows and two cells', () => {
    setTier('low');
    const [v] = messages(['m1']);
    expect(dust.dissolve([dust.messageSurface('m1')])).toBe(true);
    v!.answer();
    const [burst] = dust.currentBursts();
    expect(burst).toMatchObject({ x: 10, y: 20, width: 300, height: 60 });
    expect(burst!.grains).toHaveLength(70);
    expect(new Set(burst!.grains.map((g) => g.size))).toEqual(new Set([9]));
    const rows = burst!.grains.map((g) => g.y);
    expect(rows.filter((y) => y === 0)).toHaveLength(34);
    expect(rows.filter((y) => y === 9)).toHaveLength(34);
    expect(burst!.grains.slice(68).map((g) => [g.x, g.y])).toEqual([
      [0, 18],
      [9, 18],
    ]);
    expect(burst!.grains[33]!.x).toBe(297); // the last column reaches past the edge
  });

  // The budget of 200 over 400 square units gives an edge of about 1.4, rounded to 1 and raised to
  // 3. Seven steps of 3 start inside 20 (0 to 18), so the grid ends at 49 cells, well before the
  // count is reached.
  test('20 × 20 alone on a high-tier phone: the edge is raised to 3 and the 7 × 7 grid gives 49 grains', () => {
    const [v] = messages(['m1'], 20, 20);
    dust.dissolve([dust.messageSurface('m1')]);
    v!.answer();
    expect(grainCounts()).toEqual([49]);
    expect(dust.currentBursts()[0]!.grains[0]!.size).toBe(3);
  });

  // The budget is split evenly and rounded down, with a floor of 24 for each surface. For six
  // surfaces low gives 11 and mid 21, both raised to 24, while high gives 33. The floor can thus
  // take the total past the budget: 6 × 24 is 144 on a low tier with 70.
  test.each([
    ['low', 2, [35, 35]],
    ['mid', 2, [65, 65]],
    ['high', 2, [100, 100]],
    ['low', 6, Array(6).fill(24)],
    ['mid', 6, Array(6).fill(24)],
    ['high', 6, Array(6).fill(33)],
  ] as const)('%s tier, %i surfaces: %j grains', (tier, n, expected) => {
    setTier(tier);
    const ids = Array.from({ length: n }, (_, i) => `m${i}`);
    // At edge 9 a 400 × 200 view has 45 × 23 cells, far more than any share here, so the count
    // alone limits the grains.
    const views = messages(ids, 400, 200);
    dust.dissolve(ids.map(dust.messageSurface));
    views.forEach((v) => v.answer());
    expect(grainCounts()).toEqual(expected);
  });

  test('every grain draws within its ranges, speck-coloured below 0.18, and the left side starts first', () => {
    // Each grain takes five draws in a fixed order: colour, start, life, drift across, drift up.
    // Reordering the random calls in `grainsOf` would break these numbers. The first five give the
    // lowest values and a speck; the next five start at exactly 0.18, which is no longer a speck,
    // and then near the top of each range.
    const draws = [0.17, 0, 0, 0, 0, 0.18, 0.999, 0.999, 0.999, 0.999];
    let i = 0;
    // sqrt(18 × 9 / 2) is 9, so exactly two cells fit, at x 0 and 9.
    const grains = dust.grainsOf({ x: 0, y: 0, width: 18, height: 9 }, LOOK, 2, () => draws[i++]!);
    expect(grains).toEqual([
      { x: 0, y: 0, size: 9, color: '#888888', start: 0, life: 0.34, driftX: 24, driftY: -14 },
      expect.objectContaining({ x: 9, y: 0, size: 9, color: '#ffffff' }),
    ]);
    const second = grains[1]!;
    // The 0.21 comes from the place alone: x 9 of width 18 is half of 0.42. The draw adds less
    // than 0.18 to it.
    expect(second.start).toBeCloseTo(0.21 + 0.999 * 0.18);
    expect(second.life).toBeCloseTo(0.34 + 0.999 * 0.26);
    expect(second.driftX).toBeCloseTo(24 + 0.999 * 70);
    expect(second.driftY).toBeCloseTo(-(14 + 0.999 * 76));
  });
});

describe('which surfaces dissolve', () => {
  test('of eight keys only the first six take part, at the six-surface share, also those without a mounted view', () => {
    setTier('low');
    const ids = Array.from({ length: 8 }, (_, i) => `m${i}`);
    const views = messages(ids);
    // The entry holds the ref, not the view, and `dissolve` reads `current` only when asked. The
    // emptied ref therefore still takes one of the six places and a share, but makes no burst, and
    // m6 does not move up to replace it.
    (views[1]!.ref as { current: unknown }).current = null;
    expect(dust.dissolve(ids.map(dust.messageSurface))).toBe(true);
    views.forEach((v) => v.answer());
    expect(views.map((v) => v.node.measureInWindow.mock.calls.length)).toEqual([1, 0, 1, 1, 1, 1, 0, 0]);
    expect(grainCounts()).toEqual([24, 24, 24, 24, 24]);
  });

  // Cutting to six before looking the keys up would leave a, x, b, c, y and d, and so only four
  // surfaces with dust.
  test('keys without an entry are dropped before the limit: eight keys, two unknown, dissolve the six others', () => {
    const views = messages(['a', 'b', 'c', 'd', 'e', 'f']);
    const keys = ['a', 'x', 'b', 'c', 'y', 'd', 'e', 'f'].map(dust.messageSurface);
    dust.dissolve(keys);
    views.forEach((v) => v.answer());
    expect(views.every((v) => v.node.measureInWindow.mock.calls.length === 1)).toBe(true);
    expect(grainCounts()).toEqual(Array(6).fill(33));
  });

  // Both refusals come before any view is asked, so a caller that gets false has set nothing going
  // and can skip the layout animation.
  test('nothing registered, or no interface animations: false, and nothing is measured', () => {
    expect(dust.dissolve([dust.messageSurface('nobody')])).toBe(false);
    const [v] = messages(['m1']);
    mockMotion.runs = false;
    expect(dust.dissolve([dust.messageSurface('m1')])).toBe(false);
    expect(v!.node.measureInWindow).not.toHaveBeenCalled();
  });

  // The id is taken inside the measurement's answer, after the area check. The tall view answers
  // first and gets the lower id, the flat one uses up no id and wakes no listener, and the wide
  // one gets the next.
  test('answers in any order each add a burst with the next id; a frame without area adds none', () => {
    const wide = view(200, 50);
    const flat = view(200, 0);
    const tall = view(50, 200, { x: 0, y: 300 });
    register(dust.messageSurface('w'), wide.ref);
    register(dust.messageSurface('f'), flat.ref);
    register(dust.messageSurface('t'), tall.ref);
    const seen: number[] = [];
    dust.subscribeBursts(() => seen.push(dust.currentBursts().length));
    dust.dissolve(['w', 'f', 't'].map(dust.messageSurface));
    tall.answer();
    flat.answer();
    wide.answer();
    const [first, second] = dust.currentBursts();
    expect([first!.width, first!.height, second!.width, second!.height]).toEqual([50, 200, 200, 50]);
    expect(second!.id).toBe(first!.id + 1);
    expect(seen).toEqual([1, 2]);
  });

  // The error is caught for each surface on its own, so the loop goes on. The share was fixed
  // before measuring: 200 over two surfaces leaves 100 for the good one, not 200.
  test('a view that throws when measured yields no burst; the other surfaces still get theirs', () => {
    const [bad, good] = messages(['a', 'b']);
    bad!.node.measureInWindow.mockImplementation(() => {
      throw new Error('detached');
    });
    expect(dust.dissolve(['a', 'b'].map(dust.messageSurface))).toBe(true);
    good!.answer();
    expect(grainCounts()).toEqual([100]);
  });
});

test('a row deleted again while its dust runs dissolves once; after its burst, or when none came, it can again', () => {
  const [v, flat] = [view(200, 40), view(200, 0)];
  register(dust.messageSurface('a'), v.ref);
  register(dust.messageSurface('f'), flat.ref);
  const keys = ['a', 'f'].map(dust.messageSurface);
  expect(dust.dissolve(keys)).toBe(true);
  // The entry of `a` is still marked as dissolving, and it is the only key asked for, so nothing
  // remains to draw.
  expect(dust.dissolve(keys.slice(0, 1))).toBe(false);
  v.answer();
  flat.answer();
  expect(v.node.measureInWindow).toHaveBeenCalledTimes(1);
  // The flat one made no burst, so it is free at once; the other once its burst is done.
  expect(dust.dissolve(keys)).toBe(true);
  expect(flat.node.measureInWindow).toHaveBeenCalledTimes(2);
  expect(v.node.measureInWindow).toHaveBeenCalledTimes(1);
  // Finishing the burst finds the registration that made it and clears its mark, which lets the
  // same mounted row dissolve again.
  dust.finishBurst(dust.currentBursts()[0]!.id);
  dust.dissolve(keys.slice(0, 1));
  expect(v.node.measureInWindow).toHaveBeenCalledTimes(2);
});

describe('the registry', () => {
  // A cleanup deletes the key only while it still holds its own entry. Without that comparison the
  // first component's unmount would remove the second one's view.
  test('a second view under a key stays when the first one’s component unmounts', () => {
    const first = view(100, 40);
    const second = view(120, 40);
    const one = register('k', first.ref);
    register('k', second.ref);
    one.unmount();
    expect(dust.dustSurfaceOf('k')?.view).toBe(second.ref);
  });

  // A changed colour reruns the effect: the old entry is cleaned up first, then the new one is set
  // under the same key.
  test('new colours register a fresh entry; unmounting removes it', () => {
    const v = view(100, 40);
    const hook = renderHook(({ color }: { color: string }) => dust.useDustSurface('k', v.ref, color, '#000'), { initialProps: { color: '#111' } });
    hook.rerender({ color: '#222' });
    expect(dust.dustSurfaceOf('k')?.look).toEqual({ color: '#222', speck: '#000' });
    hook.unmount();
    expect(dust.dustSurfaceOf('k')).toBeUndefined();
  });

  // All registrations share one map, so with equal keys a message and a chat of the same id would
  // overwrite each other.
  test('the message and chat keys differ from each other and from the lifted copy’s', () => {
    const keys = [dust.messageSurface('1'), dust.chatSurface('1'), 'clone:1'];
    expect(new Set(keys).size).toBe(3);
  });
});

test('finishBurst drops its burst; an unknown id leaves the list as it was and still tells the listeners', () => {
  const views = messages(['a', 'b']);
  dust.dissolve(['a', 'b'].map(dust.messageSurface));
  views.forEach((v) => v.answer());
  const [a, b] = dust.currentBursts().map((burst) => burst.id);
  const listener = jest.fn();
  dust.subscribeBursts(listener);
  // Ids count up from 1, so -1 never belongs to a burst.
  dust.finishBurst(-1);
  expect(dust.currentBursts().map((burst) => burst.id)).toEqual([a, b]);
  expect(listener).toHaveBeenCalledTimes(1);
  dust.finishBurst(a!);
  expect(dust.currentBursts().map((burst) => burst.id)).toEqual([b]);
  expect(listener).toHaveBeenCalledTimes(2);
});

describe('dissolveMessages and dissolveGone', () => {
  test('dissolveMessages animates the next layout for 220 ms only when dust is drawn', () => {
    messages(['m1']);
    dust.dissolveMessages(['m1']);
    // The 220 is written out instead of taken from `GAP_CLOSE_MS`, so a changed constant shows up
    // here.
    expect(mockAnimateNextLayout).toHaveBeenCalledWith(220);
    mockAnimateNextLayout.mockClear();
    mockMotion.runs = false;
    dust.dissolveMessages(['m1']);
    expect(mockAnimateNextLayout).not.toHaveBeenCalled();
  });

  const items = (...ids: string[]) => ids.map((id) => ({ id, text: id }));

  test.each([
    ['no old list', undefined, items('a'), []],
    ['an empty new list, however many old', items('a', 'b', 'c'), [], []],
    ['nothing missing from the new list', items('a', 'b'), items('b', 'a', 'c'), []],
    ['the old ids the new list lacks, in their order', items('c', 'a', 'b', 'd'), items('a', 'x'), ['c', 'b', 'd']],
  ] as const)('%s', (_name, oldItems, newItems, gone) => {
    // All four views are registered in every case, so only the comparison of the two lists decides
    // which are measured.
    const views = messages(['a', 'b', 'c', 'd']);
    dust.dissolveGone(oldItems, newItems);
    const measured = ['a', 'b', 'c', 'd'].filter((_, i) => views[i]!.node.measureInWindow.mock.calls.length > 0);
    // `measured` follows the registration order a to d, so both sides are sorted and compared as
    // sets. The spread copies the readonly row first, since sort works in place.
    expect(measured.sort()).toEqual([...gone].sort());
    // Three rows gone at once still ask for a single layout animation.
    expect(mockAnimateNextLayout).toHaveBeenCalledTimes(gone.length > 0 ? 1 : 0);
  });
});
