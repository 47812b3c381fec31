/*
 * Checks the pure round functions with fixed numbers, chosen mostly at their edges: odd or tiny
 * frames, the ring's start and end, the time cap and negative times.
 */
import { onRing, recordedMs, ringFraction, roundClock, roundEphemeral, squareCrop } from './round';

describe('round geometry and clocks', () => {
  // For 481 by 640 the side rounds down to 480, leaving x = floor(1 / 2) = 0 and y = 80.
  it.each([
    [1280, 720, { x: 280, y: 0, width: 720, height: 720 }],
    [481, 640, { x: 0, y: 80, width: 480, height: 480 }],
    [720, 1280, { x: 0, y: 280, width: 720, height: 720 }],
    [1, 1, { x: 0, y: 0, width: 2, height: 2 }],
  ])('squareCrop(%i, %i)', (w, h, crop) => expect(squareCrop(w, h)).toEqual(crop));

  it('measures the ring clockwise from the top, and its band', () => {
    expect(ringFraction(100, 0, 200)).toBe(0);
    expect(ringFraction(200, 100, 200)).toBe(0.25);
    expect(ringFraction(99, 0, 200)).toBeGreaterThan(0.99);
    // With size 253 the centre is 126.5, so the band covers distances from 90.5 to 144.5.
    expect(onRing(126.5, 0, 253, 36)).toBe(true);
    expect(onRing(126.5, 126.5, 253, 36)).toBe(false);
  });

  // In the second row the clock runs backwards, so the running piece adds 0.
  it.each([
    [59000, 1000, 5000, 60000],
    [3000, 5000, 4000, 3000],
    [70000, null, 1, 60000],
  ])('recordedMs(%p, %p, %p) is %p', (before, since, now, ms) => expect(recordedMs(before, since, now)).toBe(ms));

  it.each([
    [0, '0:00'],
    [65000, '1:05'],
    [59999, '0:59'],
    [3600000, '60:00'],
    [-5, '0:00'],
  ])('roundClock(%i) is %s', (ms, text) => expect(roundClock(ms)).toBe(text));

  it('a view-once round drops its viewing time and openings; other options pass unchanged', () => {
    expect(roundEphemeral({ viewOnce: true, viewSeconds: 10 })).toEqual({ viewOnce: true, viewSeconds: null, viewOpens: null });
    const timer = { burn: { seconds: 30 } } as never;
    expect(roundEphemeral(timer)).toBe(timer);
    expect(roundEphemeral(undefined as never)).toBeUndefined();
  });
});
