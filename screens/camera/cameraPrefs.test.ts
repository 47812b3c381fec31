/* eslint-disable @typescript-eslint/no-require-imports -- each case starts the camera's kept choices afresh */
// The camera's kept choices: reading stored records with suspicion, early changes winning over the
// stored ones, and the heavy formats given back when the camera goes away.
import { renderHook } from '@testing-library/react-native';
import * as React from 'react';

import type * as Twins from '@/platform/testing';

import type * as Prefs from './cameraPrefs';

const KEY = 'velnor.camera.prefs';

/**
 * Loads the preferences over a storage twin in a chosen state: empty, holding the given text, or
 * failing to read.
 */
function start(stored?: string | 'unreadable'): { prefs: typeof Prefs; twins: typeof Twins } {
  let out!: { prefs: typeof Prefs; twins: typeof Twins };
  jest.isolateModules(() => {
    // One React for the hook and the renderer.
    jest.doMock('react', () => React);
    const twins = require('@/platform/testing') as typeof Twins;
    // Storage has to be prepared before the preferences are required, because they start loading
    // as soon as their module runs.
    if (stored === 'unreadable') twins.kvTwin.markUnreadable(KEY);
    else if (stored !== undefined) twins.kvTwin.seed({ [KEY]: stored });
    out = { twins, prefs: require('./cameraPrefs') };
  });
  return out;
}

/**
 * Gives null when nothing was written under the key.
 */
const saved = (twins: typeof Twins) => JSON.parse(twins.kvTwin.dump()[KEY] ?? 'null');

describe('reading', () => {
  // Fields are judged one by one: in the odd record 120 frames survive while the unknown
  // resolution falls back to 1080, and the string 'true' does not count as true.
  test.each([
    ['nothing stored', undefined, { video: { resolution: '1080', fps: 30, hdr: false }, photoHdr: false }, 'photo'],
    ['not JSON', '{oops', { video: { resolution: '1080', fps: 30, hdr: false }, photoHdr: false }, 'photo'],
    ['a failing read', 'unreadable', { video: { resolution: '1080', fps: 30, hdr: false }, photoHdr: false }, 'photo'],
    [
      'odd fields',
      JSON.stringify({ video: { resolution: '8k', fps: 120, hdr: 'yes' }, photoHdr: 'true', kind: 'photo' }),
      { video: { resolution: '1080', fps: 120, hdr: false }, photoHdr: false },
      'photo',
    ],
    [
      'a good record',
      JSON.stringify({ video: { resolution: '4k', fps: 60, hdr: true }, photoHdr: true, kind: 'video' }),
      { video: { resolution: '4k', fps: 60, hdr: true }, photoHdr: true },
      'video',
    ],
  ])('%s', async (_what, stored, current, kind) => {
    const { prefs } = start(stored);
    // The flag is set in a promise callback, so it cannot be true yet right after the module has
    // loaded.
    expect(prefs.cameraPrefsLoaded()).toBe(false);
    await prefs.cameraPrefsReady();
    expect(prefs.cameraPrefsLoaded()).toBe(true);
    const { result } = renderHook(() => prefs.useCameraPrefs());
    expect(result.current).toEqual(current);
    expect(prefs.lastCameraKind()).toBe(kind);
  });

  // The change is made before anything is awaited, so the load has not finished; the stored
  // photoHdr must still come through beside the new kind.
  test('a kind set before the stored record is read wins over it, and is what gets written', async () => {
    const { prefs, twins } = start(JSON.stringify({ kind: 'video', photoHdr: true }));
    prefs.setLastCameraKind('photo');
    await prefs.cameraPrefsReady();
    expect(prefs.lastCameraKind()).toBe('photo');
    // Writing happens in the background; one turn of the event loop lets it finish before storage
    // is looked at.
    await new Promise((r) => setImmediate(r));
    expect(saved(twins)).toMatchObject({ kind: 'photo', photoHdr: true });
  });
});

describe('settleVideoChoice', () => {
  // One heavy trait, 4K, HDR or more than 60 frames, replaces the whole choice: 720 with HDR at 30
  // becomes 1080 at 60 on a mid phone. A null result means that nothing is written.
  test.each([
    ['4K at 24', { resolution: '4k', fps: 24, hdr: false }, 'mid', { resolution: '1080', fps: 60, hdr: false }],
    ['4K on the weakest phones', { resolution: '4k', fps: 30, hdr: false }, 'low', { resolution: '1080', fps: 30, hdr: false }],
    ['120 frames', { resolution: '720', fps: 120, hdr: false }, 'high', { resolution: '1080', fps: 60, hdr: false }],
    ['HDR at 30', { resolution: '720', fps: 30, hdr: true }, 'mid', { resolution: '1080', fps: 60, hdr: false }],
    ['a light 60', { resolution: '720', fps: 60, hdr: false }, 'mid', null],
    ['an unknown resolution at 60', { resolution: '5k', fps: 60, hdr: false }, 'mid', null],
  ] as const)('%s', async (_what, video, tier, after) => {
    const { prefs, twins } = start(JSON.stringify({ video }));
    await prefs.cameraPrefsReady();
    prefs.settleVideoChoice(tier);
    await new Promise((r) => setImmediate(r));
    // Comparing the raw text shows the record was left alone: '5k' is read as a light resolution
    // but stays stored as it was.
    if (after) expect(saved(twins).video).toEqual(after);
    else expect(twins.kvTwin.dump()[KEY]).toBe(JSON.stringify({ video }));
  });
});
