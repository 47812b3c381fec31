// The push of the message rows and the row arrival registries: a push's shift and pivot, the row
// and composer measurements that start one, new rows at the newest end, and the collapse of rows
// whose messages are removed.
import { makeMutable } from 'react-native-reanimated';

import { arrivedLately, forgetRows, holdRow, leaveMessages, noteRows, resetRowRegistries, type RowHold } from './arrivals';
import { pushMessages, type PushValues } from './push';
import { collapseRows, measureRow } from '../motion/rowHold';
import { fieldMeasured } from '../motion/rowMotion';

/**
 * Defaults describe a push at rest that lets new pushes through. Each call makes its own shared
 * values, so a shift left over from one test can't reach the next.
 */
const push = (over: Partial<{ shift: number; pivot: number; settling: number; room: number }> = {}): PushValues => ({
  shift: makeMutable(over.shift ?? 0),
  pivot: makeMutable(over.pivot ?? Infinity),
  settling: makeMutable(over.settling ?? 0),
  room: makeMutable(over.room ?? 0),
});

beforeEach(() => {
  // The shift runs back to 0 over 260 ms, so the tests step through time themselves.
  jest.useFakeTimers();
  // The registries live outside the tests, and ids such as 'a' and 'c1' come up in several of
  // them; without the reset a test would see rows noted or held by an earlier one.
  resetRowRegistries();
});
afterEach(() => jest.useRealTimers());

describe('pushMessages', () => {
  // Both early returns come before the pivot is written, so the 5 must survive although each call
  // passes 10.
  test('a delta of 0, or a push while settling, changes nothing', () => {
    const a = push({ pivot: 5 });
    pushMessages(a, 0, 10);
    const b = push({ settling: 1, pivot: 5 });
    pushMessages(b, 40, 10);
    expect([a.shift.get(), a.pivot.get(), b.shift.get(), b.pivot.get()]).toEqual([0, 5, 0, 5]);
  });

  test('a push at rest takes its pivot; one during a push adds to what is left and keeps the higher pivot', () => {
    const p = push();
    pushMessages(p, 40, 10);
    expect(p.pivot.get()).toBe(10);
    jest.advanceTimersByTime(100);
    // At 100 of 260 ms the ease-out cubic leaves about 23% of the way, roughly 9 of 40. That is
    // well over the 0.5 below which a push counts as at rest, so the next call takes the extending
    // branch.
    const left = p.shift.get();
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThan(40);
    pushMessages(p, 20, 30);
    expect(p.pivot.get()).toBe(30);
    // The second push restarts the full 260 ms from its own start; 400 ms is past that end.
    jest.advanceTimersByTime(400);
    expect(p.shift.get()).toBe(0);
  });

  test('a push without a pivot during a row push moves every row', () => {
    const p = push();
    pushMessages(p, 40, 10);
    // The omitted pivot defaults to Infinity, and the maximum of 10 and Infinity is Infinity.
    pushMessages(p, 10);
    expect(p.pivot.get()).toBe(Infinity);
  });
});

describe('measurements', () => {
  // A room of 0 makes a row that has yet to rise, so it also starts unseen; a room of -1 stands
  // for a row that has not been measured and does not rise.
  const row = (room: number) => ({ room: makeMutable(room), shown: makeMutable(room === 0 ? 0 : 1), gone: makeMutable(false) });

  test('a rising row takes its height at once, pushes the rows above by it and fades in', () => {
    const p = push();
    const v = row(0);
    // The change from 0 to 120 goes to the push with the row's order, 7, as pivot. The shift is
    // read before any time passes, so nearly all of the 120 is still there.
    measureRow(v, p, 7, 120);
    expect([v.room.get(), p.pivot.get()]).toEqual([120, 7]);
    expect(p.shift.get()).toBeCloseTo(120);
    jest.advanceTimersByTime(400);
    expect(v.shown.get()).toBe(1);
  });

  test('the first measurement of a row that did not rise only records it; later growth pushes by the change', () => {
    const p = push();
    const v = row(-1);
    measureRow(v, p, 7, 80);
    expect([v.room.get(), p.shift.get()]).toEqual([80, 0]);
    // Only the difference counts now: 100 − 80 = 20. The first 80 had no earlier height to be
    // compared with.
    measureRow(v, p, 7, 100);
    expect(p.shift.get()).toBeCloseTo(20);
  });

  test('a measurement of 0, or after the row was removed, changes nothing', () => {
    const p = push();
    const v = row(80);
    // Taken as real heights, these would push by 0 − 80 = −80 and 30 − 80 = −50; both the room and
    // the shift have to stay as they were.
    measureRow(v, p, 7, 0);
    v.gone.set(true);
    measureRow(v, p, 7, 30);
    expect([v.room.get(), p.shift.get()]).toEqual([80, 0]);
  });

  // The two cases sit on either side of the threshold: a change of 0.4 is dropped and the old room
  // kept, while a change of exactly 0.5 is stored and pushed.
  test.each([
    [50.4, 50, 0],
    [50.5, 50.5, 0.5],
  ])('the composer measured at %p sets the room to %p and pushes by %p', (target, room, shift) => {
    const p = push({ room: 50 });
    fieldMeasured(p, target);
    expect(p.room!.get()).toBe(room);
    expect(p.shift.get()).toBeCloseTo(shift);
  });

  // With no earlier composer height, the whole 60 would otherwise count as growth and shift the
  // rows on the first measurement.
  test('a room of 0 is set without moving a row', () => {
    const p = push({ room: 0 });
    fieldMeasured(p, 60);
    expect([p.room!.get(), p.shift.get()]).toEqual([60, 0]);
  });
});

describe('arrivals', () => {
  const keys = (...k: string[]) => k.map((key) => ({ key }));

  // Keys run newest first, and 'a', 'b' are noted before each case. In the last case no seen key
  // is left to be ahead of, so neither x nor y counts as an arrival.
  test.each([
    ['a row ahead of every seen one arrives', ['x', 'a', 'b'], ['x']],
    ['a row between seen ones does not', ['a', 'x', 'b'], []],
    ['a list that shares nothing with the seen one does not', ['x', 'y'], []],
  ])('%s', (_name, next, arrived) => {
    noteRows('c1', keys('a', 'b'));
    noteRows('c1', keys(...next));
    // The filter asks about the old keys too, so a row seen before must not be reported either.
    expect(next.filter((k) => arrivedLately('c1', k))).toEqual(arrived);
  });

  test('a first call only records; an arrival lasts under 1000 ms; forgetting starts afresh', () => {
    noteRows('c1', keys('a'));
    expect(arrivedLately('c1', 'a')).toBe(false);
    noteRows('c1', keys('x', 'a'));
    // The end of the window is exclusive: at 999 ms x still counts as arrived, at 1000 ms it no
    // longer does.
    jest.advanceTimersByTime(999);
    expect(arrivedLately('c1', 'x')).toBe(true);
    jest.advanceTimersByTime(1);
    expect(arrivedLately('c1', 'x')).toBe(false);
    forgetRows('c1');
    // Had the seen keys survived, y ahead of x and a would be an arrival; false shows that this
    // call only records.
    noteRows('c1', keys('y', 'x', 'a'));
    expect(arrivedLately('c1', 'y')).toBe(false);
  });
});

describe('removed rows', () => {
  // The order becomes the pivot when the row collapses. Spreading null adds nothing, so a single
  // row has no members field at all.
  const hold = (p: PushValues, room: number, order: number, members?: string[]): RowHold => ({
    room: makeMutable(room),
    shown: makeMutable(1),
    gone: makeMutable(false),
    order,
    push: p,
    ...(members ? { members } : null),
  });

  test('rows of 50 and 70 collapse at once and push once by −120 at the higher order', () => {
    const p = push();
    const a = hold(p, 50, 3);
    const b = hold(p, 70, 9);
    holdRow('a', a, collapseRows);
    holdRow('b', b, collapseRows);
    // An id without a hold is passed over and doesn't keep the other rows from collapsing.
    expect(leaveMessages(['a', 'b', 'unknown'])).toBe(true);
    // 20 ms is longer than one frame but far short of 260 ms, so the rooms are already 0 while the
    // shift is still on its way back from −120.
    jest.advanceTimersByTime(20);
    expect([a.room.get(), b.room.get(), a.shown.get(), b.gone.get()]).toEqual([0, 0, 0, true]);
    expect(p.pivot.get()).toBe(9);
    expect(p.shift.get()).toBeLessThan(0);
  });

  test('an album row collapses only with all its members, and then once', () => {
    const p = push();
    const album = hold(p, 90, 4, ['x', 'y', 'z']);
    // One hold is registered under three ids, so the row can be reached through each member and
    // must still collapse a single time.
    for (const id of ['x', 'y', 'z']) holdRow(id, album, collapseRows);
    expect(leaveMessages(['x', 'y'])).toBe(false);
    expect(leaveMessages(['x', 'y', 'z'])).toBe(true);
  });

  test('a later hold for an id replaces the first; the first release leaves it in place', () => {
    const p = push();
    const first = hold(p, 10, 1);
    const second = hold(p, 20, 1);
    const release = holdRow('a', first, collapseRows);
    holdRow('a', second, collapseRows);
    // This release runs after the second hold has taken the id. If it removed whatever is held
    // under 'a', leaveMessages would find nothing and the second row would never be marked gone.
    release();
    leaveMessages(['a']);
    jest.advanceTimersByTime(20);
    expect([first.gone.get(), second.gone.get()]).toEqual([false, true]);
  });
});
