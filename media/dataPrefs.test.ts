/* eslint-disable @typescript-eslint/no-require-imports -- each case reads the stored record with a fresh module */
import type * as Twins from '@/platform/testing';

import type * as Prefs from './dataPrefs';

async function stored(record: Record<string, unknown>): Promise<Prefs.DataPrefs> {
  let m!: typeof Prefs;
  let twins!: typeof Twins;
  jest.isolateModules(() => {
    twins = require('@/platform/testing');
    m = require('./dataPrefs');
  });
  twins.kvTwin.seed({ [m.DATA_PREFS_KEY]: JSON.stringify({ trafficMeasured: true, ...record }) });
  return m.loadDataPrefs();
}

test.each([
  ['a broken keep period falls back for its chat kind alone', { keep: { private: 'forever', groups: 'week' } }, { keep: { private: 'never', groups: 'week', channels: 'never' } }],
  ['a cache limit outside the choices means no limit', { cacheLimit: 9 }, { cacheLimit: 3 }],
  ['a cache limit that is no whole number means no limit', { cacheLimit: 1.5 }, { cacheLimit: 3 }],
  ['a kept cache limit stays', { cacheLimit: 1 }, { cacheLimit: 1 }],
  ['"use less data" is on only when stored as true', { reduceCalls: 'yes' }, { reduceCalls: false }],
  ['gallery switches take only true', { gallery: { groups: { photos: true, video: 1 } } }, { gallery: { private: { photos: false, video: false }, groups: { photos: true, video: false }, channels: { photos: false, video: false } } }],
])('%s', async (_name, record, expected) => {
  expect(await stored(record)).toMatchObject(expected);
});

test('the size step nearest to a cap in bytes', () => {
  let m!: typeof Prefs;
  jest.isolateModules(() => {
    m = require('./dataPrefs');
  });
  expect([0, 3 * m.MIB, 15 * m.MIB, 14 * m.MIB, 10 ** 12].map(m.sizeStepOf)).toEqual([0, 2, 5, 5, 10]);
});
