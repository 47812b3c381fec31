// The app's overlays while the call screen is up: hidden while it is open or opening, shown again once
// it is gone and the app is active, held hidden while the screen is being left after the end.
import { browserSession } from '@/features/links/browserSession';
import { appStateTwin } from '@/platform/testing';

import { DEFAULT_VIEW, MODAL_SYNC_TRIES, MODAL_SYNC_RETRY_MS, type CallView } from './callView';
import { CALL_PATH } from './ports';
import { harness, type Harness } from '../testing/engineHarness';

let h: Harness;
beforeEach(() => {
  // Fake timers come before the harness, so that timers set by the new engine already run on the
  // fake clock.
  jest.useFakeTimers();
  appStateTwin.reset();
  h = harness();
});
afterEach(() => {
  h.release();
  // The browser sessions are shared by the whole module, not owned by the harness; one left open
  // would appear in the next test's list.
  for (const s of browserSession.all()) browserSession.close(s.id);
  jest.useRealTimers();
});

/**
 * Puts a state in place directly, as call 1 over the default view, without playing the events that
 * lead to it.
 */
const show = (view: Partial<CallView>) => h.engine.replaceState({ call: 1, view: { ...DEFAULT_VIEW, ...view }, ending: false });
/**
 * Lists the flags in the order they were sent, so an empty list means the port was not called at
 * all.
 */
const hidden = () => h.ports.setModalsHidden.mock.calls.map(([flag]) => flag);

describe('syncModalsHidden', () => {
  test.each<[string, Partial<CallView>, boolean]>([
    ['an open call screen hides them', { phase: 'connected', screenOpen: true }, true],
    ['an opening one too', { phase: 'ringing', screenOpening: true }, true],
    ['a busy call whose screen the user left shows them at once', { phase: 'connected' }, false],
  ])('%s', (_what, view, flag) => {
    show(view);
    h.engine.syncModalsHidden();
    expect(hidden()).toEqual([flag]);
  });

  test('in the background nothing is shown again until the app is active', () => {
    appStateTwin.set('background');
    show({ phase: 'connected' });
    h.engine.syncModalsHidden();
    expect(hidden()).toEqual([]);
    appStateTwin.set('active');
    // Becoming active triggers the sync by itself; the test does not call syncModalsHidden again.
    h.engine.onAppState('active');
    expect(hidden()).toEqual([false]);
  });

  test('after the end they stay hidden while the route is the call screen, ten looks at most', () => {
    h.ports.currentPathname.mockReturnValue(CALL_PATH);
    show({ phase: 'ended', endedWith: 'completed' });
    h.engine.syncModalsHidden();
    // One look short of the limit: the route is still the call screen, so nothing is shown yet.
    jest.advanceTimersByTime(MODAL_SYNC_RETRY_MS * (MODAL_SYNC_TRIES - 1));
    expect(hidden()).toEqual([]);
    // The last look shows the overlays although the route has not changed, so a stuck route cannot
    // hide them for good.
    jest.advanceTimersByTime(MODAL_SYNC_RETRY_MS);
    expect(hidden()).toEqual([false]);
    // A new sync drops the pending look.
    h.ports.setModalsHidden.mockClear();
    h.engine.syncModalsHidden();
    h.ports.currentPathname.mockReturnValue('/chats');
    h.engine.syncModalsHidden();
    // Covers the whole span of the dropped looks. The second sync showed the overlays at once, and
    // a surviving look would add a second false.
    jest.advanceTimersByTime(MODAL_SYNC_RETRY_MS * MODAL_SYNC_TRIES);
    expect(hidden()).toEqual([false]);
  });
});

describe('hideOverlays', () => {
  test('minimises expanded browser sheets, leaves minimised ones, and tells whether a modal was open', () => {
    browserSession.open('https://a.example');
    browserSession.open('https://b.example');
    // Opening the second minimised the first.
    const [a, b] = browserSession.all();
    expect([a!.mode, b!.mode]).toEqual(['minimized', 'expanded']);
    expect(h.engine.hideOverlays()).toBe(false);
    // toBe checks identity: a sheet that is already minimised is left as the same object, not
    // rewritten.
    expect(browserSession.all()[0]).toBe(a);
    expect(browserSession.all()[1]).toMatchObject({ id: b!.id, mode: 'minimized' });
    expect(h.ports.dismissKeyboard).toHaveBeenCalledTimes(1);
    h.ports.modalsOpen.mockReturnValue(true);
    expect(h.engine.hideOverlays()).toBe(true);
  });
});
