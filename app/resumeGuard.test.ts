/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh or inside mock factories */
type Guard = typeof import('./resumeGuard');

/**
 * Loads the guard and its collaborators into a fresh module registry. The guard keeps its started
 * flag and timer in module variables, so a shared copy would ignore the start call of every later
 * test. All modules must come from the same isolated load, since a spy on another copy of the
 * router would never see the guard's call.
 */
function load() {
  let guard!: Guard;
  let watch!: typeof import('./routeWatch');
  let diag!: typeof import('@/features/diagnostics');
  let router!: typeof import('expo-router').router;
  let gate!: typeof import('@/features/privacy/splashGate');
  let twins!: typeof import('@/platform/testing');
  jest.isolateModules(() => {
    guard = require('./resumeGuard');
    watch = require('./routeWatch');
    diag = require('@/features/diagnostics');
    router = require('expo-router').router;
    gate = require('@/features/privacy/splashGate');
    twins = require('@/platform/testing');
  });
  // Read at each call, so lines recorded after load are included.
  const lines = () => diag.diagnosticsEntries().map((e) => e.text);
  return { guard, watch, lines, router, gate, appState: twins.appStateTwin };
}

// Fake timers also control Date.now, which the guard uses for its delay figure.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The empty path is a case of its own, because splitting it would otherwise give "/". A root path
// has one empty segment and stays "/", while any second segment becomes "/…".
test.each([
  ['', 'none'],
  ['/', '/'],
  ['/chat/c_secret_id', '/chat/…'],
  ['/channel-inbox-thread/r1/u2', '/channel-inbox-thread/…'],
  ['/settings-search', '/settings-search'],
])('the screen kind of %p is %p, never an id', (path, kind) => {
  expect(load().guard.screenKind(path)).toBe(kind);
});

// Starting twice must subscribe once, or each return would write two lines. The returns come at 0
// and 500 ms. The second cancels the repair due at 1500 ms and sets one for 2000 ms, so nothing
// happens at 1999 ms and the next millisecond runs it.
test('each return writes one resume line; the repair runs 1500 ms after the last return', () => {
  const { guard, watch, lines, router, appState } = load();
  // Replaced by an empty function, so the noted path remains /call and the repair line still names
  // that screen.
  const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
  watch.notePath('/call');
  guard.startResumeGuard();
  guard.startResumeGuard();
  appState.set('background');
  appState.set('active');
  jest.advanceTimersByTime(500);
  appState.set('background');
  appState.set('active');
  jest.advanceTimersByTime(1499);
  expect(lines().filter((l) => l.startsWith('back in front'))).toHaveLength(2);
  expect(replace).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(replace).toHaveBeenCalledWith('/chats');
  const repair = lines().find((l) => l.startsWith('repaired'));
  expect(repair).toMatch(
    /^repaired: left the call screen without a call \(screen \/call, modals 0, splash covering\/waiting, lock off, call idle\)$/,
  );
});

// The repair is due at 1500 ms, but the app goes to the background at 1000 ms and that clears the
// timer. The resume line has its own zero-delay timer, which has fired by then.
test('leaving the foreground within 1500 ms cancels the repair; the resume line is still written', () => {
  const { guard, watch, lines, router, appState } = load();
  const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
  watch.notePath('/call');
  guard.startResumeGuard();
  appState.set('background');
  appState.set('active');
  jest.advanceTimersByTime(1000);
  appState.set('background');
  jest.advanceTimersByTime(5000);
  expect(replace).not.toHaveBeenCalled();
  expect(lines().filter((l) => l.startsWith('back in front'))).toHaveLength(1);
});

test('nothing stuck: a resume line and no repair line; a failing navigation is its own note', () => {
  const { guard, watch, lines, router, appState } = load();
  watch.notePath('/chat/c1');
  guard.startResumeGuard();
  appState.set('background');
  appState.set('active');
  jest.advanceTimersByTime(2000);
  // 2000 ms is past the repair time, so a single line proves that the repair ran and had nothing
  // to note.
  expect(lines()).toHaveLength(1);
  expect(lines()[0]).toMatch(/^back in front: screen \/chat\/…, .*; script thread free after \d+ ms$/);

  watch.notePath('/call');
  jest.spyOn(router, 'replace').mockImplementation(() => {
    throw new Error('no navigator');
  });
  // Calls fix directly, without timers. The thrown navigation error becomes a note and does not
  // reach the caller.
  expect(guard.fix()).toEqual(['could not leave the call screen without a call']);
});

test('a stuck splash is finished by the repair', () => {
  const { guard, gate } = load();
  // Only the splash reports a repair here: no path was noted, so the call screen check does not
  // apply.
  jest.spyOn(gate.splashGate, 'finishIfStuck').mockReturnValue(true);
  expect(guard.fix()).toEqual(['finished a stuck splash']);
});
