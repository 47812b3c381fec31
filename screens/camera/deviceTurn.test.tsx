/* eslint-disable @typescript-eslint/no-require-imports -- each case starts the process-wide availability afresh */
// The multi-lens camera's presence and load, and the device turn that follows its orientation source.
import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

import { record } from '@/features/diagnostics/log';
import type * as Twins from '@/platform/testing';

import type * as Turn from './deviceTurn';
import type * as Availability from './visionAvailability';

jest.mock('@/features/diagnostics/log', () => ({ record: jest.fn() }));

let twins: typeof Twins;
let avail: typeof Availability;
let turn: typeof Turn;
beforeEach(() => {
  // The three modules are loaded in one callback so that they share a registry: the twin the test
  // sets up is then the one the availability code reads.
  jest.isolateModules(() => {
    // Hands the outer React to the fresh modules. A second copy would not be the one the renderer
    // works with, and the hook would fail.
    jest.doMock('react', () => React);
    twins = require('@/platform/testing');
    avail = require('./visionAvailability');
    turn = require('./deviceTurn');
  });
  jest.mocked(record).mockClear();
});

/**
 * Cuts the timing tail, so "text +12ms" becomes "text" and the lines compare exactly.
 */
const lines = () => jest.mocked(record).mock.calls.map(([, text]) => text.replace(/ \+\d+ms.*$/, ''));

describe('availability', () => {
  test('a no is logged once and tested again; a late yes is logged and kept', () => {
    expect(avail.visionCameraAvailable()).toBe(false);
    expect(avail.visionCameraAvailable()).toBe(false);
    twins.visionCameraTwin.register('CameraFactory');
    expect(avail.visionCameraAvailable()).toBe(true);
    // The registry would now fail if it were asked, so the yes that follows must come from memory.
    twins.visionCameraTwin.set({ registryFails: true });
    expect(avail.visionCameraAvailable()).toBe(true);
    expect(lines()).toEqual(['camera: multi-lens camera available: no', 'camera: multi-lens camera available: yes']);
  });

  test('a failing registry answers no; the worker part is asked each time', () => {
    twins.visionCameraTwin.set({ registryFails: true });
    expect(avail.visionCameraAvailable()).toBe(false);
    expect(avail.visionWorkletsAvailable()).toBe(false);
    twins.visionCameraTwin.set({ registryFails: false });
    twins.visionCameraTwin.register('NativeThreadFactory');
    // The part was registered after a no and is seen at once, so that no was not remembered.
    expect(avail.visionWorkletsAvailable()).toBe(true);
  });

  test('the library loads once and logs once; a failed load is passed on and tried again', () => {
    twins.visionCameraTwin.set({ loadFails: true });
    expect(() => avail.vision()).toThrow('library failed to load');
    // The load line is written only after a load succeeds, so the failed attempt leaves none.
    expect(lines()).toEqual([]);
    twins.visionCameraTwin.set({ loadFails: false });
    const first = avail.vision();
    expect(avail.vision()).toBe(first);
    expect(twins.visionCameraTwin.loads).toBe(1);
    expect(lines()).toEqual([expect.stringMatching(/^camera: multi-lens camera loaded in \d+ms/)]);
  });
});

describe('useDeviceTurn', () => {
  test('without the multi-lens camera the turn stays up and no source is made', () => {
    const { result } = renderHook(() => turn.useDeviceTurn(true));
    expect(result.current).toBe('up');
    expect(twins.visionCameraTwin.manager()).toBeUndefined();
  });

  test('follows reports with the quarter turns swapped, stops when closed and keeps the last value', () => {
    twins.visionCameraTwin.register('CameraFactory');
    // Counts runs of the hook's owner. Setting an equal state can still make React run the
    // component once more, so the hook compares with its ref before it sets anything.
    let renders = 0;
    const { result, rerender } = renderHook(({ active }: { active: boolean }) => (renders++, turn.useDeviceTurn(active)), {
      initialProps: { active: true },
    });
    const source = twins.visionCameraTwin.manager()!;
    expect(source.source).toBe('device');
    act(() => source.report('left'));
    // The source names the quarter turns the other way round, so its left arrives as right.
    expect(result.current).toBe('right');
    const before = renders;
    act(() => source.report('left'));
    expect(renders).toBe(before);
    act(() => source.report('down'));
    expect(result.current).toBe('down');
    act(() => source.report('right'));
    // Turning active off runs the effect's cleanup, which stops the source. The state is not
    // reset, so the last report, right, still shows as left.
    rerender({ active: false });
    expect(source.stopped).toBe(true);
    expect(result.current).toBe('left');
    rerender({ active: true });
    // Each activation makes a new source; a stopped one is not started again.
    const next = twins.visionCameraTwin.manager()!;
    expect(next).not.toBe(source);
    act(() => next.report('up'));
    expect(result.current).toBe('up');
  });

  test('a source that cannot start leaves one line and the value; a failing stop is ignored', () => {
    twins.visionCameraTwin.register('CameraFactory');
    twins.visionCameraTwin.set({ failStart: true });
    const { result, unmount } = renderHook(() => turn.useDeviceTurn(true));
    expect(result.current).toBe('up');
    // The effect logs and returns without a cleanup, so the unmount below has nothing to stop.
    expect(lines()).toContain('camera: device turn: no orientation source: orientation updates refused');
    unmount();
    // Now the start works and the stop throws, which the cleanup has to swallow for the unmount to
    // go through.
    twins.visionCameraTwin.set({ failStart: false, failStop: true });
    const second = renderHook(() => turn.useDeviceTurn(true));
    expect(() => second.unmount()).not.toThrow();
  });

  // The columns are the turn, the picture degrees and the icon degrees. Upside down turns pictures
  // by 180 but leaves icons at 0, and an unknown word such as "portrait" gives 0 for both.
  test.each([
    ['up', 0, 0],
    ['right', 90, -90],
    ['left', 270, 90],
    ['down', 180, 0],
    ['portrait', 0, 0],
  ])('%s turns pictures %s and icons %s', (value, picture, icon) => {
    expect(turn.turnDegrees(value)).toBe(picture);
    expect(turn.iconDegrees(value)).toBe(icon);
  });
});
