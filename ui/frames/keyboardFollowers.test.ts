/*
 * Drives the follower count through follow() and its release functions, with the keyboard's
 * visibility, dismissal and hide event faked and time under the test's control. Each test loads
 * its own copy of the module, since the count, the enabled flag and the pending release live at
 * module level.
 */
import { Keyboard } from 'react-native';

type Followers = typeof import('./keyboardFollowers');

function load(): Followers {
  let mod!: Followers;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./keyboardFollowers');
  });
  return mod;
}

/**
 * The hide listener currently registered; removing it resets this to null, so null also shows that
 * no release is waiting.
 */
let hidden: (() => void) | null = null;
beforeEach(() => {
  jest.useFakeTimers();
  hidden = null;
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((_: string, fn: () => void) => {
    hidden = fn;
    return { remove: () => (hidden = null) };
  }) as never);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('two followers enable the controller once; it stays on until both have gone', () => {
  const k = load();
  const changes = jest.fn();
  k.subscribeController(changes);
  jest.spyOn(Keyboard, 'isVisible').mockReturnValue(false);
  const a = k.follow();
  const b = k.follow();
  a();
  // The repeated release must not count twice, or the controller would go off while b still
  // follows.
  a();
  expect(k.controllerEnabled()).toBe(true);
  b();
  expect(k.controllerEnabled()).toBe(false);
  expect(changes).toHaveBeenCalledTimes(2);
  expect(Keyboard.dismiss).not.toHaveBeenCalled();
});

test('with the keyboard open, the last follower dismisses it and waits for it to hide', () => {
  const k = load();
  jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
  k.follow()();
  expect(Keyboard.dismiss).toHaveBeenCalledTimes(1);
  expect(k.controllerEnabled()).toBe(true);
  hidden!();
  expect(k.controllerEnabled()).toBe(false);
});

test('without a hidden event the controller goes off after 800 ms; a new follower meanwhile keeps it on', () => {
  const k = load();
  jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
  k.follow()();
  jest.advanceTimersByTime(k.RELEASE_MS);
  expect(k.controllerEnabled()).toBe(false);

  const release = k.follow();
  release();
  // Following again cancels the pending release, both timer and listener, so even 4000 ms later
  // the controller is on.
  const again = k.follow();
  jest.advanceTimersByTime(5 * k.RELEASE_MS);
  expect(k.controllerEnabled()).toBe(true);
  expect(hidden).toBeNull();
  again();
});
