import { appStateTwin } from '@/platform/testing';

import { dayPeriodAt, nextBoundary, subscribe } from './dayPeriod';

/**
 * Built from local date parts, so the expectations do not depend on the time zone of the machine.
 * Month 2 is March, as months count from 0.
 */
const local = (h: number, m = 0, s = 0, day = 10) => new Date(2025, 2, day, h, m, s).getTime();

test.each([
  [0, 'night'],
  [4, 'night'],
  [5, 'morning'],
  [11, 'morning'],
  [12, 'afternoon'],
  [17, 'afternoon'],
  [18, 'night'],
  [23, 'night'],
])('hour %i is %s in local time', (hour, period) => {
  expect(dayPeriodAt(local(hour, 30))).toBe(period);
});

// A boundary is strictly later than the given time: 12:00 sharp leads to 18:00, not to itself.
// From 18:00 on no start hour is left that day, so the answer is 05:00 on the 11th.
test.each([
  [local(4, 59), local(5)],
  [local(12), local(18)],
  [local(11, 59, 59), local(12)],
  [local(18), local(5, 0, 0, 11)],
  [local(23, 30), local(5, 0, 0, 11)],
])('the boundary after %p is %p', (now, boundary) => {
  expect(nextBoundary(now)).toBe(boundary);
});

describe('subscribers', () => {
  beforeEach(() => {
    // Fake timers replace the clock as well, so setSystemTime steers what Date.now() returns.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('a boundary timer fires one second after 05:00 and tells each subscriber once', () => {
    jest.setSystemTime(local(4, 59));
    const a = jest.fn();
    const b = jest.fn();
    const stopA = subscribe(a);
    const stopB = subscribe(b);
    // A refresh that finds a new period tells; the load-time period may differ from 04:59's.
    a.mockClear();
    b.mockClear();
    // From 04:59 the boundary is 60,000 ms away and the timer is set to 61,000, so nothing may be
    // told yet.
    jest.advanceTimersByTime(60_000);
    expect(a).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1_000);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    // The refresh that told the subscribers has set the next timer; two subscribers still share
    // that one.
    expect(jest.getTimerCount()).toBe(1);
    stopA();
    // One watcher is left, so the timer has to stay. Only the last stop clears it and drops the
    // app state listener.
    expect(jest.getTimerCount()).toBe(1);
    stopB();
    expect(jest.getTimerCount()).toBe(0);
    expect(appStateTwin.listenerCount()).toBe(0);
  });

  test('a return to the foreground after a boundary updates at once', () => {
    jest.setSystemTime(local(17, 0));
    const listener = jest.fn();
    const stop = subscribe(listener);
    listener.mockClear();
    appStateTwin.set('background');
    // Timers do not run while the phone sleeps; the clock moves on.
    jest.setSystemTime(local(19, 0));
    // Setting the system time runs no timers, so the one call comes from the refresh on becoming
    // active, which finds night where 17:00 was afternoon.
    appStateTwin.set('active');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
  });
});
