// Picture in picture, the proximity sensor and the push-to-talk preference over their modules:
// values passed on, failures swallowed, and the absent module reporting itself off.
import { act, renderHook } from '@testing-library/react-native';

import { nativeModulesTwin } from '@/platform/testing';

import { callProximityAvailable, leaveCallPip, pttPrefs, setCallPip, startCallProximity, usePushToTalkPrefs } from '../callPlatform';
import { CALL_PIP_MODULE } from './pip';
import { PROXIMITY_EVENT, PROXIMITY_MODULE, startProximity, stopProximity } from './proximity';

// The fake native modules outlive a test, so both are removed here; the tests of a missing module
// provide nothing and rely on finding none.
afterEach(() => {
  nativeModulesTwin.remove(CALL_PIP_MODULE);
  nativeModulesTwin.remove(PROXIMITY_MODULE);
});

describe('picture in picture', () => {
  // Each row pairs the arguments with what setEnabled receives. A lone false still arrives as
  // false, 9, 16, because the default portrait shape is filled in before the module is called.
  test.each<[[boolean, number?, number?], unknown[]]>([
    [
      [true, 9, 16],
      [true, 9, 16],
    ],
    [[false], [false, 9, 16]],
    [
      [true, 4, 3],
      [true, 4, 3],
    ],
  ])('setCallPip(%j) hands the module %j', (args, expected) => {
    const setEnabled = jest.fn();
    nativeModulesTwin.provide(CALL_PIP_MODULE, { setEnabled, leave: jest.fn() });
    setCallPip(...args);
    expect(setEnabled.mock.calls).toEqual([expected]);
  });

  test('failures and a missing module are swallowed', async () => {
    expect(() => setCallPip(true)).not.toThrow();
    expect(() => leaveCallPip()).not.toThrow();
    // Here the failure is a rejected promise, while setEnabled below throws at once, so both ways
    // a module can fail are covered.
    const leave = jest.fn(() => Promise.reject(new Error('gone')));
    nativeModulesTwin.provide(CALL_PIP_MODULE, {
      setEnabled: () => {
        throw new Error('no window');
      },
      leave,
    });
    expect(() => setCallPip(true)).not.toThrow();
    leaveCallPip();
    await Promise.resolve();
    expect(leave).toHaveBeenCalledTimes(1);
  });
});

/**
 * Writes listening, starting and stopping into one list, so a test can check their order against
 * each other and not merely that they happened.
 */
class FakeSensor {
  calls: string[] = [];
  private handlers = new Set<(p: { near?: unknown }) => void>();
  start() {
    this.calls.push('start');
  }
  startCallMode() {
    this.calls.push('call');
  }
  stop() {
    this.calls.push('stop');
  }
  addListener(event: string, handler: (p: { near?: unknown }) => void) {
    this.calls.push(`listen:${event}`);
    this.handlers.add(handler);
    return { remove: () => this.handlers.delete(handler) };
  }
  emit(near: boolean) {
    // Loops over a copy, so a handler that removes itself while being told does not disturb the
    // round.
    for (const h of [...this.handlers]) h({ near });
  }
}

describe('proximity', () => {
  test('without the module call mode is off and the stop function does nothing', () => {
    expect(callProximityAvailable()).toBe(false);
    const stop = startCallProximity(() => undefined);
    expect(() => stop()).not.toThrow();
    expect(() => startProximity()).not.toThrow();
  });

  test('a module without call mode is not available for calls, though its plain start works', () => {
    const sensor = new FakeSensor();
    // The object has no startCallMode at all, which is what callProximityAvailable looks at; the
    // plain start and stop need only their own methods.
    nativeModulesTwin.provide(PROXIMITY_MODULE, { start: () => sensor.start(), stop: () => sensor.stop() });
    expect(callProximityAvailable()).toBe(false);
    startProximity();
    stopProximity();
    expect(sensor.calls).toEqual(['start', 'stop']);
  });

  test('call mode subscribes before it starts, hands each near flag in order, and nothing after the stop', () => {
    const sensor = new FakeSensor();
    nativeModulesTwin.provide(PROXIMITY_MODULE, sensor);
    expect(callProximityAvailable()).toBe(true);
    const near: boolean[] = [];
    const stop = startCallProximity((n) => near.push(n));
    sensor.emit(true);
    sensor.emit(false);
    stop();
    // The stop has removed the handler from the set by now, so this third reading reaches nobody
    // and near stays at two values.
    sensor.emit(true);
    expect(near).toEqual([true, false]);
    // Listening comes first, so a reading sent as soon as call mode begins is not lost.
    expect(sensor.calls).toEqual([`listen:${PROXIMITY_EVENT}`, 'call', 'stop']);
  });
});

// The change is read back twice, through the mounted hook and straight from the store, which shows
// that the hook renders again after a set.
test('push-to-talk starts off and every user of it sees a change', async () => {
  const { result } = renderHook(() => usePushToTalkPrefs());
  await act(() => pttPrefs.load());
  expect(result.current.enabled).toBe(false);
  await act(() => pttPrefs.set('enabled', true));
  expect([result.current.enabled, pttPrefs.get().enabled]).toEqual([true, true]);
});
