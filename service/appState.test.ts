// The app's foreground and background, and waiting for the foreground.
import { appStateTwin } from '@/platform/testing';

import { onAppStateChange, onBecameActive, whenActive } from './appState';

describe('app state', () => {
  test('whenActive runs at once while active, and its cancel does nothing', () => {
    const action = jest.fn();
    // Relies on the twin already reporting "active" here, so the action runs inside this call and
    // no listener is added.
    const cancel = whenActive(action);
    expect(action).toHaveBeenCalledTimes(1);
    cancel();
    expect(appStateTwin.listenerCount()).toBe(0);
  });

  test('whenActive from the background runs once, at the first "active"', () => {
    // "inactive" does not count as active either, so the call below has to register a listener and
    // wait.
    appStateTwin.set('inactive');
    const action = jest.fn();
    whenActive(action);
    appStateTwin.set('background');
    expect(action).not.toHaveBeenCalled();
    appStateTwin.set('active');
    // Leaving and returning once more shows that the listener removed itself at the first
    // "active"; otherwise the count would be 2.
    appStateTwin.set('background');
    appStateTwin.set('active');
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('a cancelled whenActive never runs', () => {
    appStateTwin.set('background');
    const action = jest.fn();
    // The trailing call cancels at once, while the listener is still waiting.
    whenActive(action)();
    appStateTwin.set('active');
    expect(action).not.toHaveBeenCalled();
  });

  test('onBecameActive runs at every return, not at registration; onAppStateChange stops when asked', () => {
    const action = jest.fn();
    const seen: string[] = [];
    onBecameActive(action);
    const stop = onAppStateChange((s) => seen.push(s));
    expect(action).not.toHaveBeenCalled();
    appStateTwin.set('background');
    appStateTwin.set('active');
    stop();
    appStateTwin.set('inactive');
    appStateTwin.set('active');
    // Both returns count, since stop() ends only the other listener, whose list therefore lacks
    // the last two changes.
    expect(action).toHaveBeenCalledTimes(2);
    expect(seen).toEqual(['background', 'active']);
  });
});
