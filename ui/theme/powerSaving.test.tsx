/*
 * Checks when named processes may run, from the pure saving rule up to the hooks, the synchronous
 * question and the waiting one. A battery twin supplies readings, events and held answers, while
 * real preferences supply the switches and the power setting. The battery watch is module state
 * that starts once, so it is reset before each test. Its first read answers later, which is why
 * tests start the watch, flush and only then look at results.
 */
import { act, renderHook } from '@testing-library/react-native';
import { LayoutAnimation } from 'react-native';

import { batteryFaults, batteryTwin } from '@/platform/testing';

import { updateAppearancePrefs } from './appearancePrefs';
import { resetBatteryWatchForTests, type BatteryState } from './batteryWatch';
import { animateNextLayout, isProcessRunning, processRunsNow, saving, useModalAnimation, usePowerSaving, useProcess } from './powerSaving';

const battery = (level: number, charging = false, lowPowerMode = false): BatteryState => ({ level, charging, lowPowerMode });
/**
 * An empty async `act` lets settled promises, such as the battery read, reach their callbacks and
 * the hooks redraw.
 */
const flush = () => act(async () => undefined);

beforeEach(() => {
  resetBatteryWatchForTests();
  // `power` is an index into the levels, not a percentage: 3 stands for 15 %.
  updateAppearancePrefs({ power: 3, animUi: true, autoVideo: true });
});

describe('the saving rule', () => {
  // The level is compared without rounding: 0.146 gives 14.6, which is below 15 and saves, while
  // 0.15 gives exactly 15 and does not. A level of -1 means unknown and saves only under the
  // setting that always saves.
  test.each([
    ['15 %, level 0.16', 3, battery(0.16), false],
    ['15 %, level 0.14', 3, battery(0.14), true],
    ['15 %, level 0.146', 3, battery(0.146), true],
    ['15 %, level exactly 0.15', 3, battery(0.15), false],
    ['15 %, low level while charging', 3, battery(0.02, true), false],
    ['15 %, low-power mode on a full charging battery', 3, battery(1, true, true), true],
    ['never, with low-power mode and 1 %', 0, battery(0.01, false, true), false],
    ['always, while charging', 20, battery(1, true), true],
    ['always, level unknown', 20, battery(-1), true],
    ['50 %, level unknown', 10, battery(-1), false],
  ])('%s', (_label, power, state, out) => {
    expect(saving(power, state)).toBe(out);
  });
});

describe('processes', () => {
  test('the watch reads once and registers once however many ask', async () => {
    processRunsNow('animUi');
    processRunsNow('autoGif');
    renderHook(() => [useProcess('animUi'), usePowerSaving()]);
    await flush();
    expect(batteryTwin.readCount()).toBe(1);
    expect(batteryTwin.listenerCount()).toBe(3);
  });

  test('a screen follows the battery and the switches', async () => {
    batteryTwin.setReading({ level: 0.5 });
    const { result } = renderHook(() => ({ ui: useProcess('animUi'), saving: usePowerSaving(), modal: useModalAnimation() }));
    await flush();
    expect(result.current).toEqual({ ui: true, saving: false, modal: 'fade' });
    // 0.1 is 10 %, below the 15 % threshold, so all three answers change from one event.
    act(() => batteryTwin.emitLevel(0.1));
    expect(result.current).toEqual({ ui: false, saving: true, modal: 'none' });
    // Charging lifts the saving although the level is still 10 %.
    act(() => batteryTwin.emitCharging(true));
    expect(result.current.ui).toBe(true);
    // Saving stays false here, so it is the switch alone that turns the modal animation off.
    act(() => updateAppearancePrefs({ animUi: false }));
    expect(result.current).toEqual({ ui: false, saving: false, modal: 'none' });
  });

  test('the late answer of the read sets every field, even after an event', async () => {
    // The read is held open so that an event can arrive before its answer. The answer then carries
    // `lowPowerMode: false` and replaces the event's true.
    batteryTwin.hold();
    batteryTwin.setReading({ level: 0.9, charging: false, lowPowerMode: false });
    processRunsNow('animUi');
    batteryTwin.emitLowPower(true);
    expect(processRunsNow('animUi')).toBe(false);
    batteryTwin.release();
    await flush();
    expect(processRunsNow('animUi')).toBe(true);
  });

  test('an off switch and an unknown name answer false', () => {
    updateAppearancePrefs({ autoVideo: false });
    expect(processRunsNow('autoVideo')).toBe(false);
    expect(processRunsNow('nonsense')).toBe(false);
    // `toString` is inherited by every plain object, so this name passes only if the lookup is
    // limited to the preferences' own keys.
    expect(processRunsNow('toString')).toBe(false);
  });

  test('a failed read and a refused registration are dropped', async () => {
    batteryFaults.fail('readPowerState');
    batteryFaults.fail('onCharging');
    // With the read failing the level stays unknown, which does not count as low, so the process
    // may run.
    expect(processRunsNow('animUi')).toBe(true);
    await flush();
    expect(batteryTwin.listenerCount()).toBe(1);
    // Index 20 always saves, so this answer needs no battery reading.
    updateAppearancePrefs({ power: 20 });
    expect(processRunsNow('animUi')).toBe(false);
  });
});

describe('isProcessRunning', () => {
  afterEach(() => jest.useRealTimers());

  test('answers without waiting when the level is known', async () => {
    batteryTwin.setReading({ level: 0.05 });
    processRunsNow('animUi');
    await flush();
    await expect(isProcessRunning('backgroundRefresh')).resolves.toBe(false);
  });

  test('waits 150 ms once when the battery never answers', async () => {
    jest.useFakeTimers();
    batteryTwin.hold();
    let answer: boolean | undefined;
    // Not awaited, because the promise cannot settle until the fake clock is moved below.
    void isProcessRunning('animUi').then((v) => (answer = v));
    // The sleep begins only after the preferences have loaded, so the async form is needed: it
    // lets promise callbacks run as the clock advances.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(149);
    });
    expect(answer).toBeUndefined();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(answer).toBe(true);
  });
});

describe('animateNextLayout', () => {
  test.each([
    ['runs', true, 0.9, 1],
    ['animUi off', false, 0.9, 0],
    ['power saving', true, 0.05, 0],
  ])('%s', async (_label, animUi, level, calls) => {
    const spy = jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => undefined);
    batteryTwin.setReading({ level });
    updateAppearancePrefs({ animUi });
    // `animateNextLayout` decides at once from the snapshot, so the watch is started and its read
    // flushed first. At 0.05 the battery is at 5 %, and the animation is skipped.
    processRunsNow('animUi');
    await flush();
    animateNextLayout(220);
    expect(spy).toHaveBeenCalledTimes(calls);
    if (calls) expect(spy.mock.calls[0]![0]).toMatchObject({ duration: 220 });
    spy.mockRestore();
  });
});
