// Which pin the pinned bar shows: the reading position, a chosen pin, and what drops the choice.
import { byPlace, PinCursor, pinFor, segmentWindow } from './pinCursor';

/**
 * Listed newest first: a higher seq is a later message. The gaps leave room for reading positions
 * between the pins.
 */
const A = { id: 'A', seq: 90 };
const B = { id: 'B', seq: 50 };
const C = { id: 'C', seq: 10 };

// No position, or one newer than all pins, gives the newest. 60 skips A at 90 and stops at B; 50
// does too, since a pin at the position itself counts. 5 is older than all pins, so the oldest is
// taken instead of none.
test.each([
  [null, 0],
  [100, 0],
  [60, 1],
  [50, 1],
  [5, 2],
])('the pin for position %p is at %i', (seq, index) => {
  expect(pinFor([A, B, C], seq)).toBe(index);
});

test('no pins: index 0 and nothing shown', () => {
  expect(pinFor([], 10)).toBe(0);
  const cursor = new PinCursor();
  cursor.setPins([]);
  expect(cursor.current()).toBeNull();
});

// Four segments fit, so the first row never scrolls. The window starts one before the index, to
// keep a neighbour in view, and is held within the ends: index 0 of 6 gives 0, not -1, and index 5
// gives 2, not 4.
test.each([
  [4, 3, 0],
  [6, 0, 0],
  [6, 1, 0],
  [6, 2, 1],
  [6, 3, 2],
  [6, 5, 2],
  [10, 5, 4],
])('segmentWindow(%i, %i) is %i', (count, index, start) => {
  expect(segmentWindow(count, index)).toBe(start);
});

// x and B share seq 50 and keep their input order. The last check would fail if the sort were done
// in place.
test('byPlace orders by seq, newest first, stable, and leaves its input alone', () => {
  const input = [C, { id: 'x', seq: 50 }, A, B];
  expect(byPlace(input).map((p) => p.id)).toEqual(['A', 'x', 'B', 'C']);
  expect(input[0]).toBe(C);
});

describe('a cursor', () => {
  let cursor: PinCursor;
  let calls: number;
  beforeEach(() => {
    cursor = new PinCursor();
    calls = 0;
    // Subscribed before the pins are set, so the change from null to A is the first counted call.
    cursor.subscribe(() => (calls += 1));
    cursor.setPins([C, A, B]);
  });

  test('follows the reading position, and tells its listeners only of changes', () => {
    expect(cursor.current()).toBe('A');
    cursor.seen(60);
    cursor.seen(60);
    expect(cursor.current()).toBe('B');
    // One call for A and one for B; the repeated position adds none.
    expect(calls).toBe(2);
    // The position moves but still resolves to B, so listeners hear nothing.
    cursor.seen(70);
    expect(calls).toBe(2);
  });

  // The pins were given as C, A, B, yet the walk goes A, B, C: it follows seq and not the order of
  // the input.
  test('a tap walks to the next older pin, cyclically; an unknown id changes nothing', () => {
    cursor.tapped('A');
    expect(cursor.current()).toBe('B');
    cursor.tapped('B');
    expect(cursor.current()).toBe('C');
    cursor.tapped('C');
    expect(cursor.current()).toBe('A');
    cursor.tapped('nope');
    expect(cursor.current()).toBe('A');
  });

  test('a choice holds against the reading position until released', () => {
    cursor.seen(5);
    cursor.choose('B');
    // Recorded although the choice hides it; release then resolves against 95 and gives A.
    cursor.seen(95);
    expect(cursor.current()).toBe('B');
    cursor.release();
    expect(cursor.current()).toBe('A');
  });

  // No reading position is set here, so a dropped choice shows as the newest pin, A. In the last
  // row B is still pinned, and it is the arrival of D alone that drops it.
  test.each([
    ['the same pins keep the choice', [A, B, C], 'B'],
    ['another pin removed keeps the choice', [A, B], 'B'],
    ['the chosen pin removed drops it', [A, C], 'A'],
    ['a new pin drops it', [A, B, C, { id: 'D', seq: 5 }], 'A'],
  ])('%s', (_name, pins, shown) => {
    cursor.choose('B');
    cursor.setPins(pins);
    expect(cursor.current()).toBe(shown);
  });

  // The cursor had no pins before, so both count as new arrivals and clear the choice. Choose does
  // not check the id against the pins, which is why Z is shown.
  test('a choice before the first pins is dropped by them; an unknown choice shows until the next pins', () => {
    const fresh = new PinCursor();
    fresh.choose('B');
    fresh.setPins([A, B]);
    expect(fresh.current()).toBe('A');
    fresh.choose('Z');
    expect(fresh.current()).toBe('Z');
  });

  test('one listener subscribed twice is called once; its removal is harmless twice', () => {
    const fresh = new PinCursor();
    const listener = jest.fn();
    const off = fresh.subscribe(listener);
    fresh.subscribe(listener);
    fresh.setPins([A]);
    expect(listener).toHaveBeenCalledTimes(1);
    off();
    off();
    fresh.setPins([B]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
