/* eslint-disable @typescript-eslint/no-require-imports -- modules that read the device at load are loaded afresh */
// The device tier read from the phone's memory.
import { deviceTwin } from '@/platform/testing';

import { tierOf } from './deviceTier';

describe('device tier', () => {
  const GiB = 1024 ** 3;
  test.each([
    [3650722201, 2022, 'low'],
    [3650722202, 2018, 'mid'],
    [6979321856, 2018, 'high'],
    [8 * GiB, 2017, 'low'],
    [null, null, 'high'],
    [null, 2015, 'low'],
  ])('memory %p and year class %p is %p', (memory, year, tier) => {
    expect(tierOf(memory, year)).toBe(tier);
  });

  test('the tier, list tuning and stars are fixed at load from the device', () => {
    deviceTwin.setDevice({ totalMemory: 2 * GiB });
    jest.isolateModules(() => {
      const t = require('./deviceTier') as typeof import('./deviceTier');
      expect(t.deviceTier).toBe('low');
      expect(t.listTuning).toMatchObject({ initialNumToRender: 8, windowSize: 5 });
      expect(t.starsShare).toBe(0);
    });
  });
});
