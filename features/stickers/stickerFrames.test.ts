/*
 * Checks the frame arithmetic against worked numbers, with plain calls and no mocks. The tables
 * turn a clip's bounds or a GIF's frame durations into sampling times and one common delay, and
 * pin the edges: empty input, reversed bounds and the caps on count and delay. The later tests
 * thin a plan by repeated halving and drag the trim's handles, where the range must keep its least
 * and greatest length inside the video.
 */
import { clipPlan, firstClip, frameAt, gifPlan, halvePlan, moveHandle } from './stickerFrames';

describe('clip plans', () => {
  // Columns are start, end, frame count, delay and, where given, the exact times. 3100 ms at 15
  // frames a second asks for 47, is held at 45, and 3100 / 45 rounds to 69 ms. An empty or
  // reversed clip counts as 1 ms long: two frames 0.5 ms apart give 500 and 501, and the delay is
  // raised to 20.
  test.each<[string, number, number, number, number, number[] | null]>([
    ['400 ms', 0, 400, 6, 67, null],
    ['1000 ms', 0, 1000, 15, 67, null],
    ['3000 ms', 0, 3000, 45, 67, null],
    ['3100 ms, held at 45', 0, 3100, 45, 69, null],
    ['100 ms', 0, 100, 2, 50, [0, 50]],
    ['an empty clip', 500, 500, 2, 20, [500, 501]],
    ['a reversed clip', 500, 300, 2, 20, [500, 501]],
  ])('%s', (_what, start, end, count, delay, times) => {
    const plan = clipPlan(start, end);
    expect(plan.times).toHaveLength(count);
    expect(plan.delayMs).toBe(delay);
    if (times) expect(plan.times).toEqual(times);
  });

  test('3000 ms gives frames at 0, 67, 133, 200', () => {
    expect(clipPlan(0, 3000).times.slice(0, 4)).toEqual([0, 67, 133, 200]);
  });
});

describe('GIF plans', () => {
  // Thirty frames of 20 ms last 600 ms, which makes 9 samples 66.7 ms apart; the one at 67 falls
  // in source frame 3, shown from 60 to 80. A duration of 10 ms counts as 100, while 11 is kept,
  // so the last two rows differ widely.
  test.each<[string, number[], number[], number[] | null, number]>([
    ['ten frames of 100 ms', Array(10).fill(100), [0, 100, 200, 300, 400, 500, 600, 700, 800, 900], [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 100],
    ['thirty frames of 20 ms', Array(30).fill(20), [0, 67, 133, 200, 267, 333, 400, 467, 533], [0, 3, 6, 10, 13, 16, 20, 23, 26], 67],
    ['five frames of 0 ms', Array(5).fill(0), [0, 100, 200, 300, 400], [0, 1, 2, 3, 4], 100],
    ['three frames of 40 ms', [40, 40, 40], [0, 60], [0, 1], 60],
    ['an empty list', [], [0, 1], [0, 0], 20],
    ['two frames of 10 ms', [10, 10], [0, 100], null, 100],
    ['two frames of 11 ms', [11, 11], [0, 11], null, 20],
  ])('%s', (_what, durations, times, indices, delay) => {
    const plan = gifPlan(durations);
    expect(plan.times).toEqual(times);
    if (indices) expect(plan.indices).toEqual(indices);
    expect(plan.delayMs).toBe(delay);
  });

  test('a GIF past 10 s plans its first 10 s only, 60 frames 167 ms apart', () => {
    // 100 frames fill exactly 10 s and 300 run to 30 s, yet both give the same plan. 10 s would
    // ask for 150 samples; the cap of 60 makes the step 166.7 ms, so the last sample is at 9833.
    for (const frames of [100, 300]) {
      const plan = gifPlan(Array(frames).fill(100));
      expect(plan.times).toHaveLength(60);
      expect(plan.delayMs).toBe(167);
      expect(plan.times[59]).toBeLessThan(10_000);
    }
  });

  test('a time at the end of a frame belongs to the next; past the end, the last', () => {
    expect(frameAt([100, 100], 100)).toBe(1);
    expect(frameAt([100, 100], 999)).toBe(1);
    expect(frameAt([], 5)).toBe(0);
  });
});

test('halving keeps every second frame and doubles the delay up to 1000 ms', () => {
  expect(halvePlan(['a', 'b', 'c'], 67)).toEqual({ frames: ['a', 'c'], delayMs: 134 });
  expect(halvePlan(['a', 'b'], 600).delayMs).toBe(1000);
  // An odd length rounds up, so 45 goes to 23 and not 22. The fourth delay would be 1072 and is
  // held at 1000.
  let plan = { frames: Array.from({ length: 45 }, (_, i) => i), delayMs: 67 };
  const seen: [number, number][] = [];
  for (let i = 0; i < 4; i += 1) {
    plan = halvePlan(plan.frames, plan.delayMs);
    seen.push([plan.frames.length, plan.delayMs]);
  }
  expect(seen).toEqual([
    [23, 134],
    [12, 268],
    [6, 536],
    [3, 1000],
  ]);
});

describe('clip ranges', () => {
  test('the first clip is at most 3 s', () => {
    expect(firstClip(1200)).toEqual({ start: 0, end: 1200 });
    expect(firstClip(9000)).toEqual({ start: 0, end: 3000 });
  });

  // The dragged handle wins and the other one gives way. Moving the start to 900 pushes the end
  // from 1000 to 1300 to keep 400 ms; moving the end to 6000 pulls the start to 3000 to keep 3 s.
  test.each<[string, [number, number], 'start' | 'end', number, [number, number]]>([
    ['start 0..3000 to 500', [0, 3000], 'start', 500, [500, 3000]],
    ['start 0..1000 to 900', [0, 1000], 'start', 900, [900, 1300]],
    ['end 2000..3000 to 6000', [2000, 3000], 'end', 6000, [3000, 6000]],
    ['end 0..3000 to 100', [0, 3000], 'end', 100, [0, 400]],
    ['start 9000..9900 to 9800', [9000, 9900], 'start', 9800, [9600, 10_000]],
    ['start past the beginning', [1000, 2000], 'start', -500, [0, 2000]],
  ])('on a 10 s video, %s', (_what, [start, end], side, at, expected) => {
    expect(moveHandle({ start, end }, side, at, 10_000)).toEqual({ start: expected[0], end: expected[1] });
  });

  test('a video shorter than 400 ms stays whole whatever the drag, and no range breaks the bounds', () => {
    // With 300 ms of video the least length becomes 300 as well, which leaves a single possible
    // range.
    for (const at of [-100, 0, 150, 300, 900]) {
      expect(moveHandle({ start: 0, end: 300 }, 'start', at, 300)).toEqual({ start: 0, end: 300 });
      expect(moveHandle({ start: 0, end: 300 }, 'end', at, 300)).toEqual({ start: 0, end: 300 });
    }
    // The sweep begins before the video and goes past its end, so both clamps are exercised for
    // both handles.
    for (let at = -1000; at < 12_000; at += 733) {
      for (const side of ['start', 'end'] as const) {
        const r = moveHandle({ start: 2000, end: 4000 }, side, at, 10_000);
        expect(r.start).toBeGreaterThanOrEqual(0);
        expect(r.end).toBeLessThanOrEqual(10_000);
        expect(r.end - r.start).toBeGreaterThanOrEqual(400);
        expect(r.end - r.start).toBeLessThanOrEqual(3000);
      }
    }
  });
});
