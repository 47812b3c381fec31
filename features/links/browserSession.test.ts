/*
 * Checks the session list by its ids, modes and minimise counts after runs of opening, expanding,
 * minimising and closing. The two counts in the module are not reset by `closeAll`, so the tests
 * that expect exact ids load a private copy through `fresh`. The hook test uses the normally
 * imported module instead, because the hook must share its React with the renderer.
 */
import { act, renderHook } from '@testing-library/react-native';

import { browserSession as shared, useBrowserSessions } from './browserSession';

/**
 * A type-only import, which loads nothing at run time.
 */
type Module = typeof import('./browserSession');

/** The module as at the app's start: an empty list and both counts at 0. */
function fresh(): Module {
  // The assignment happens inside the callback, where the compiler cannot see it, hence the `!`.
  let loaded!: Module;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./browserSession');
  });
  return loaded;
}

/**
 * Writes a session as id, first letter of the mode, and order: '2:m2' is session 2, minimised,
 * with count 2, and '11:e0' is expanded and was never minimised.
 */
const shape = ({ browserSession }: Module) => browserSession.all().map((s) => `${s.id}:${s.mode[0]}${s.order}`);

describe('browserSession', () => {
  test('opening eleven keeps ten: the first, minimised longest ago, goes; ids go on after closeAll', () => {
    const m = fresh();
    for (let k = 1; k <= 11; k++) m.browserSession.open(`https://ex.com/${k}`);
    // Opening session k minimises session k - 1 with count k - 1. The eleventh makes the list one
    // too long, and session 1 has the lowest count.
    expect(shape(m)).toEqual(['2:m2', '3:m3', '4:m4', '5:m5', '6:m6', '7:m7', '8:m8', '9:m9', '10:m10', '11:e0']);
    m.browserSession.closeAll();
    m.browserSession.open('https://ex.com/again');
    expect(shape(m)).toEqual(['12:e0']);
  });

  test('the limit drops the tab minimised longest ago, not the session opened first', () => {
    const m = fresh();
    const { browserSession } = m;
    browserSession.open('A');
    browserSession.open('B');
    // A had count 1 from the opening of B. Expanding A gives B count 2, and minimising A again
    // gives it 3, so B is now the older tab.
    browserSession.expand(1);
    browserSession.minimize(1);
    expect(shape(m)).toEqual(['1:m3', '2:m2']);
    for (let k = 0; k < 8; k++) browserSession.open(`x${k}`);
    expect(browserSession.all()).toHaveLength(10);
    // The eleventh session minimises the tenth and then pushes out the lowest count, which is B's
    // 2 and not A's 3.
    browserSession.open('one more');
    expect(browserSession.all().map((s) => s.url)).not.toContain('B');
    expect(browserSession.all().map((s) => s.url)).toContain('A');
  });

  test('expand keeps its order, minimises the expanded one; an unknown id expands nothing', () => {
    const m = fresh();
    const { browserSession } = m;
    browserSession.open('A');
    browserSession.open('B');
    browserSession.expand(1);
    expect(shape(m)).toEqual(['1:e1', '2:m2']);
    // The expanded session is minimised whether or not the id is found, so A takes count 3 and
    // nothing is expanded.
    browserSession.expand(99);
    expect(shape(m)).toEqual(['1:m3', '2:m2']);
  });

  test('minimising a tab again moves it to the end of the strip', () => {
    const m = fresh();
    m.browserSession.open('A');
    m.browserSession.open('B');
    m.browserSession.minimize(2);
    // The array keeps its positions; only the count moves a tab, so the strip has to be sorted by
    // `order`.
    m.browserSession.minimize(1);
    expect(shape(m)).toEqual(['1:m3', '2:m2']);
  });

  test('closing the expanded session brings none up; the same address twice is two sessions', () => {
    const m = fresh();
    m.browserSession.open('A');
    m.browserSession.open('A');
    m.browserSession.close(2);
    expect(shape(m)).toEqual(['1:m1']);
  });

  test('every change is a new list and one call of each listener; an unchanged title is none', () => {
    const { browserSession } = fresh();
    const calls: string[] = [];
    const undo = browserSession.subscribe(() => calls.push('first'));
    browserSession.subscribe(() => calls.push('second'));
    browserSession.open('A');
    const list = browserSession.all();
    const record = list[0]!;
    expect(calls).toEqual(['first', 'second']);

    // An equal title and an unknown id both hand back the same list object, which the store does
    // not report.
    browserSession.setTitle(1, '');
    browserSession.setTitle(7, 'x');
    expect(browserSession.all()).toBe(list);
    expect(calls).toHaveLength(2);

    browserSession.setTitle(1, 'Page');
    expect(browserSession.all()[0]).toEqual({ ...record, title: 'Page' });
    expect(record.title).toBe('');

    // Unlike `setTitle`, these two build a new array even when the id is unknown, so listeners are
    // called although the contents are equal.
    for (const change of [() => browserSession.close(7), () => browserSession.minimize(7)]) {
      const before = browserSession.all();
      change();
      expect(browserSession.all()).not.toBe(before);
      expect(browserSession.all()).toEqual(before);
      // The records it did not touch are the same objects.
      expect(browserSession.all()[0]).toBe(before[0]);
    }
    // Four changes reached both listeners: the opening, the new title, the close and the minimise.
    expect(calls).toHaveLength(2 * 4);
    undo();
    browserSession.closeAll();
    expect(calls.slice(-1)).toEqual(['second']);
  });

  test('useBrowserSessions renders again after every change', () => {
    // The module as the app loads it, beside the same React as the renderer.
    const { result } = renderHook(() => useBrowserSessions());
    expect(result.current).toEqual([]);
    // The hook listens to the store, so the change and the render it causes belong inside `act`.
    act(() => shared.open('https://ex.com'));
    expect(result.current.map((s) => s.url)).toEqual(['https://ex.com']);
    act(() => shared.closeAll());
    expect(result.current).toEqual([]);
  });
});
