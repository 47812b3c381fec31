/*
 * Checks ports: named slots whose get gives the newest install still standing, or the fallback
 * when none is left. Each install returns an undo tied to that install alone, and a table port
 * lays partial tables over its defaults by the same rule. The waiting calls, whenInstalled and
 * ready, answer with an installed form and do not settle for the fallback. Each test makes its own
 * port, so no install carries over to the next.
 */
import { createPort, createTablePort, PortTimeout } from './port';

describe('createPort', () => {
  test('the fallback stands until an install, and again after its undo', () => {
    const port = createPort<() => string>('greeting', () => 'fallback');
    expect([port.get()(), port.installed()]).toEqual(['fallback', false]);
    const undo = port.install(() => 'real');
    expect([port.get()(), port.installed()]).toEqual(['real', true]);
    undo();
    expect([port.get()(), port.installed()]).toEqual(['fallback', false]);
  });

  // Two owners over one port (a test's fake over the app's form): whatever order the undos come in,
  // each takes out only its own install, and a repeated undo takes out nothing more.
  test.each([
    ['newest undone first', [1, 0], ['first', 'fallback']],
    ['oldest undone first', [0, 1], ['second', 'fallback']],
    ['one undo called twice', [0, 0], ['second', 'second']],
  ])('double install, %s', (_name, order, seen) => {
    const port = createPort('name', 'fallback');
    const undos = [port.install('first'), port.install('second')];
    expect([port.get(), port.all()]).toEqual(['second', ['first', 'second']]);
    // The numbers in order pick undos: with 0, 1 the first undo leaves second in force and the
    // next one brings back the fallback. With 0, 0 the repeat has nothing of its own left to
    // remove.
    const after = order.map((i) => {
      undos[i]!();
      return port.get();
    });
    expect(after).toEqual(seen);
  });

  test('the same implementation installed twice needs both undos; reset drops every install', () => {
    const port = createPort<string>('name', 'fallback');
    const undoA = port.install('same');
    port.install('same');
    // Installs are told apart even when their values are equal, so this takes out one and leaves
    // the other.
    undoA();
    expect(port.all()).toEqual(['same']);
    port.install('other');
    port.reset();
    expect([port.get(), port.installed(), port.all()]).toEqual(['fallback', false, []]);
  });
});

test('whenInstalled hands over the installed form at once, else at the next install, and not once cancelled', () => {
  const port = createPort<string>('p', 'fallback');
  const early = jest.fn();
  const cancelled = jest.fn();
  port.whenInstalled(early);
  // The trailing call cancels the request at once, before anything is installed.
  port.whenInstalled(cancelled)();
  expect(early).not.toHaveBeenCalled();
  const undo = port.install('real');
  port.install('newer');
  // The waiting callback is used up by the first install, so newer does not reach it.
  expect(early.mock.calls).toEqual([['real']]);
  const late = jest.fn();
  port.whenInstalled(late);
  expect([late.mock.calls, cancelled.mock.calls]).toEqual([[['newer']], []]);
  undo();
  port.reset();
});

describe('ready', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('gives the installed form at once, or the one installed within the wait', async () => {
    const port = createPort<string>('p', 'fallback');
    const waited = port.ready(1000);
    jest.advanceTimersByTime(999);
    port.install('real');
    await expect(waited).resolves.toBe('real');
    await expect(port.ready(1)).resolves.toBe('real');
    // Neither the wait that was met at 999 ms nor the immediate answer may leave a timer behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('fails, naming the port, when nothing is installed in time', async () => {
    const port = createPort<string>('slow port', 'fallback');
    const waited = port.ready(1000);
    jest.advanceTimersByTime(1000);
    await expect(waited).rejects.toEqual(new PortTimeout('slow port'));
  });
});

describe('createTablePort', () => {
  const defaults = { a: () => 'a', b: () => 'b' };

  test('an install lays only its forms over the table; its undo takes only them out', () => {
    const table = createTablePort('table', defaults);
    const undoOuter = table.install({ a: () => 'A' });
    const undoInner = table.install({ b: () => 'B' });
    expect([table.get().a(), table.get().b()]).toEqual(['A', 'B']);
    // Undone out of order: a returns to its default while the later install of b stays in force.
    undoOuter();
    expect([table.get().a(), table.get().b()]).toEqual(['a', 'B']);
    undoInner();
    expect(table.get()).toEqual(defaults);
    expect(table.installed()).toBe(false);
  });

  test('the table is one object between installs, and the defaults are never changed', () => {
    const table = createTablePort('table', defaults);
    const first = table.get();
    expect(table.get()).toBe(first);
    table.install({ a: () => 'A' });
    expect(table.get()).not.toBe(first);
    table.reset();
    expect(table.get().a()).toBe('a');
    // Even with nothing installed the table is a separate object, so the caller's defaults are not
    // handed out.
    expect(table.get()).not.toBe(defaults);
    expect(defaults.a()).toBe('a');
  });
});
