/* eslint-disable @typescript-eslint/no-require-imports -- each case starts the probe's process-wide table afresh */
// Probing a device's video formats: stored lists spare the probe, the pace and the busy hold, what
// counts as working, and one shared run per device.
import { record } from '@/features/diagnostics/log';
import type * as Twins from '@/platform/testing';

import type * as Probe from './formatProbe';

jest.mock('@/features/diagnostics/log', () => ({ record: jest.fn() }));

const KEY = 'velnor.camera.formats';
/**
 * These facts give four candidates without HDR: 720 and 1080, each at 30 and 60 frames.
 */
const CAPS = { sizes: [{ width: 1920, height: 1080 }], fpsRanges: [{ min: 30, max: 60 }], hdr: false };
const DEVICE = { id: 'back-0' };

let twins: typeof Twins;
let probe: typeof Probe;

function start(stored?: string) {
  jest.isolateModules(() => {
    twins = require('@/platform/testing');
    // Seeding has to come before the first probe call, because the stored table is read once and
    // then kept in memory.
    if (stored !== undefined) twins.kvTwin.seed({ [KEY]: stored });
    probe = require('./formatProbe');
  });
  twins.visionCameraTwin.register('CameraFactory');
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(record).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The timing tail goes first, so the replacement that follows hits the probe's own duration, which
 * varies.
 */
const lines = () => jest.mocked(record).mock.calls.map(([, t]) => t.replace(/ \+\d+ms.*$/, '').replace(/\d+ms/, 'Nms'));

async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  // The promise made by finally rejects along with p, so it gets its own catch; the caller still
  // sees the failure through the returned p.
  void p.finally(() => (done = true)).catch(() => undefined);
  // Moves the fake clock in steps of 100 ms, at most 200 of them or 20 seconds, and lets promise
  // callbacks run in between. The probe's pauses would otherwise never end.
  for (let i = 0; i < 200 && !done; i++) await jest.advanceTimersByTimeAsync(100);
  return p;
}

test('a stored list, even an empty one, is the answer with no outputs and no lines', async () => {
  // Reading repairs an entry instead of dropping it: 999 becomes 30 and "yes" becomes false. A
  // value that is not a list is left out, so "bad" counts as unknown.
  start(JSON.stringify({ 'back-0': [{ resolution: '720', fps: 999, hdr: 'yes' }], other: [], bad: 'x' }));
  await expect(settle(probe.probeVideoCombos(DEVICE, CAPS, {}))).resolves.toEqual([{ resolution: '720', fps: 30, hdr: false }]);
  await expect(probe.knownCombos('other')).resolves.toEqual([]);
  await expect(probe.knownCombos('bad')).resolves.toBeNull();
  expect(twins.visionCameraTwin.videoOutputs).toHaveLength(0);
  expect(lines()).toEqual([]);
});

test('keeps candidates whose resolved rate is within half a frame, HDR only when it resolves to HDR', async () => {
  // Text that does not parse reads as an empty table, so the probe runs.
  start('{not json');
  // The limit is the wanted rate less 0.5. At 30, a resolved 29.5 just passes; at 60, 29.4 is far
  // below 59.5 and fails.
  const rates: Record<string, number | undefined> = { '720@30': 29.5, '720@60': 29.4, '1080@30': 30 };
  twins.visionCameraTwin.setResolver(async (_device, outputs, constraints) => {
    // The probe passes the photo output first and the video output second.
    const video = outputs[1]!.output as { targetResolution: { width: number } };
    const fps = (constraints.find((c) => 'fps' in c) as { fps: number }).fps;
    const res = video.targetResolution.width === 720 ? '720' : '1080';
    if (res === '1080' && fps === 60) throw new Error('not together');
    // The range is SDR for every candidate, so the HDR ones fail even where their rate is good
    // enough.
    return { selectedFPS: rates[`${res}@${fps}`], selectedVideoDynamicRange: { bitDepth: 'sdr-8-bit' } };
  });
  const found = await settle(probe.probeVideoCombos(DEVICE, { ...CAPS, hdr: true }, { photo: true }));
  expect(found).toEqual([
    { resolution: '720', fps: 30, hdr: false },
    { resolution: '1080', fps: 30, hdr: false },
  ]);
  // One output per resolution is made before the loop and reused, including 2160, which yields no
  // working format here.
  expect(twins.visionCameraTwin.videoOutputs.map((o) => [o.targetResolution.width, o.enableAudio])).toEqual([
    [720, false],
    [1080, false],
    [2160, false],
  ]);
  expect(JSON.parse(twins.kvTwin.dump()[KEY]!)).toEqual({ 'back-0': found });
  expect(lines().filter((l) => l.includes('formats'))).toEqual(['camera: formats: probe begins', 'camera: formats: 2 working, probed in Nms']);
  // The run is shared: a second call answers without resolving again.
  twins.visionCameraTwin.setResolver(null);
  // Runs are keyed by device id alone, so the different facts passed here do not start another.
  await expect(probe.probeVideoCombos(DEVICE, CAPS, {})).resolves.toEqual(found);
});

test('nothing working is not stored, and the same empty answer comes back in this process', async () => {
  start();
  let resolves = 0;
  // A result without a rate counts as 0, so every candidate fails.
  twins.visionCameraTwin.setResolver(async () => (resolves++, {}));
  await expect(settle(probe.probeVideoCombos(DEVICE, CAPS, {}))).resolves.toEqual([]);
  // Since nothing is stored, a later process would probe this device again.
  expect(twins.kvTwin.dump()[KEY]).toBeUndefined();
  const count = resolves;
  await expect(probe.probeVideoCombos(DEVICE, CAPS, {})).resolves.toEqual([]);
  expect(resolves).toBe(count);
});

test('holds still while the settings panel is open, 60 ms between candidates', async () => {
  start();
  const at: number[] = [];
  const t0 = Date.now();
  twins.visionCameraTwin.setResolver(async () => {
    at.push(Date.now() - t0);
    // Raises the panel flag at the first resolve and lowers it at later ones.
    probe.cameraBusy.panel = at.length === 1;
    return { selectedFPS: 60 };
  });
  const p = probe.probeVideoCombos(DEVICE, { ...CAPS, fpsRanges: [{ min: 30, max: 30 }], sizes: [{ width: 1280, height: 720 }] }, {});
  await jest.advanceTimersByTimeAsync(60);
  // The pause comes before each candidate, the first included, so nothing resolves at 0 ms.
  expect(at).toEqual([60]);
  await jest.advanceTimersByTimeAsync(1000);
  expect(at).toEqual([60]);
  probe.cameraBusy.panel = false;
  await settle(p);
  expect(at).toHaveLength(1);
  // One candidate only here; the hold is seen by the next device's run.
  const q = probe.probeVideoCombos({ id: 'front' }, CAPS, {});
  // The run has not reached its first resolve yet. It looks at the flag at 60, 360 and 660 ms, so
  // 700 ms pass without one.
  probe.cameraBusy.recording = true;
  await jest.advanceTimersByTimeAsync(700);
  expect(at).toHaveLength(1);
  probe.cameraBusy.recording = false;
  await settle(q);
  expect(at.length).toBeGreaterThan(1);
});

test('a failed run is logged, forgotten, and the next call runs again', async () => {
  start();
  twins.visionCameraTwin.set({ loadFails: true });
  await expect(settle(probe.probeVideoCombos(DEVICE, CAPS, {}))).rejects.toThrow('library failed to load');
  // Lets the handler that logs the failure and forgets the run finish before the lines are read.
  await jest.advanceTimersByTimeAsync(0);
  expect(lines()).toContain('camera: formats: probe failed: library failed to load');
  twins.visionCameraTwin.set({ loadFails: false });
  twins.visionCameraTwin.setResolver(async () => ({ selectedFPS: 60 }));
  // Only a lower limit is checked, so a resolved 60 also satisfies the candidates at 30, and all
  // four work.
  await expect(settle(probe.probeVideoCombos(DEVICE, CAPS, {}))).resolves.toHaveLength(4);
});
