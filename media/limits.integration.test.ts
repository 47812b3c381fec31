/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the singletons afresh */
// The upload limits from the dev service: fetched without a session, kept for the next start,
// refetched on return to the foreground, and the defaults kept when the service fails.
import type { DevService } from '@/devservice';
import { faultsOf } from '@/devservice/areas/faults';
import { MediaStore } from '@/devservice/areas/media';
import type * as Diagnostics from '@/features/diagnostics';
import type * as Twins from '@/platform/testing';
import type * as Api from '@/service/api';
import { MEDIA_LIMITS_STORAGE_KEY } from '@/service/storageKeys';
import { startServiceForApp } from '@/service/testing/devService';
import { DEFAULT_MEDIA_LIMITS, MediaPaths } from '@/service/wire/media';

import type * as Limits from './limits';

let service: DevService;
let limits: typeof Limits;
let twins: typeof Twins;
let api: typeof Api;
let log: typeof Diagnostics;

beforeEach(async () => {
  // The limits module keeps its values, its fresh flag and its foreground listener in module
  // state, so each test needs a new copy. The modules are required after the reset, in one
  // registry, so that the twins and spies used here are the instances the limits module works
  // with.
  jest.resetModules();
  twins = require('@/platform/testing');
  api = require('@/service/api');
  log = require('@/features/diagnostics');
  limits = require('./limits');
  service = await startServiceForApp(twins);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await service.stop();
});

const serviceLimits = () => MediaStore.of(service.context).limits;
/**
 * A key that was never written reads as null, which lets a test tell "nothing kept" from a kept
 * object.
 */
const kept = (): unknown => JSON.parse(twins.kvTwin.dump()[MEDIA_LIMITS_STORAGE_KEY] ?? 'null');
const keep = (text: string) => twins.kvTwin.seed({ [MEDIA_LIMITS_STORAGE_KEY]: text });

test('the service limits apply without a session and are kept; a new start applies the kept ones', async () => {
  serviceLimits().set('video', 5_000_000);
  await limits.refreshMediaLimits();
  expect(limits.maxBytesOf('video')).toBe(5_000_000);
  expect(limits.maxBytesOf('image')).toBe(DEFAULT_MEDIA_LIMITS.image);
  expect(kept()).toMatchObject({ video: 5_000_000 });

  // Clears the values in memory and the fresh flag but leaves the storage alone, which is the
  // state a new start finds.
  limits.resetMediaLimits();
  expect(limits.maxBytesOf('video')).toBe(DEFAULT_MEDIA_LIMITS.video);
  await limits.startMediaLimits();
  expect(limits.maxBytesOf('video')).toBe(5_000_000);
});

test('kept limits never override fresh ones that arrived first', async () => {
  keep(JSON.stringify({ file: 1_000 }));
  serviceLimits().set('file', 9_000_000);
  await limits.refreshMediaLimits();
  // The refresh has set the fresh flag and replaced the kept 1,000 in storage, so this later start
  // returns without applying anything.
  await limits.startMediaLimits();
  expect(limits.maxBytesOf('file')).toBe(9_000_000);
});

test.each<[string, () => void]>([
  ['a failing service', () => faultsOf(service.context).next({ method: 'GET', path: MediaPaths.limits, status: 503, code: 'unavailable' })],
  [
    'an answer without one usable number',
    () => {
      // With -1 for each kind no number survives validation, and an empty result is treated as a
      // failure: it throws inside the refresh, is logged there and returns before storage is
      // written.
      for (const kind of Object.keys(DEFAULT_MEDIA_LIMITS)) serviceLimits().set(kind as never, -1);
    },
  ],
])('%s keeps the limits in force, keeps nothing and is logged', async (_what, arrange) => {
  arrange();
  await expect(limits.refreshMediaLimits()).resolves.toBeUndefined();
  for (const [kind, bytes] of Object.entries(DEFAULT_MEDIA_LIMITS)) expect(limits.maxBytesOf(kind)).toBe(bytes);
  expect(kept()).toBeNull();
  expect(log.diagnosticsEntries().map((e) => e.kind)).toContain('media limits');
});

test('an answer with some bad numbers applies only the good ones; a broken kept value is ignored', async () => {
  serviceLimits().set('voice', 0);
  serviceLimits().set('image', 3_000_000);
  await limits.refreshMediaLimits();
  expect(limits.maxBytesOf('voice')).toBe(DEFAULT_MEDIA_LIMITS.voice);
  expect(limits.maxBytesOf('image')).toBe(3_000_000);

  limits.resetMediaLimits();
  // Overwrites what the refresh has just kept, so JSON.parse throws inside the start and the
  // default image limit stays.
  keep('{not json');
  await expect(limits.startMediaLimits()).resolves.toBeUndefined();
  expect(limits.maxBytesOf('image')).toBe(DEFAULT_MEDIA_LIMITS.image);
});

test('a return to the foreground fetches again only when the last try is a minute old', async () => {
  let now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  const get = jest.spyOn(api.api, 'get');
  const limitCalls = () => get.mock.calls.filter(([path]) => path === MediaPaths.limits).length;
  await limits.refreshMediaLimits();
  const backAgain = async () => {
    twins.appStateTwin.set('background');
    twins.appStateTwin.set('active');
    // The foreground listener starts the refresh without handing back its promise, so the test can
    // only give the request real time to finish.
    await new Promise((done) => setTimeout(done, 50));
  };
  now += limits.LIMITS_REFRESH_GAP_MS - 1;
  await backAgain();
  expect(limitCalls()).toBe(1);

  serviceLimits().set('video', 4_000_000);
  // The return at 59,999 ms made no try and left the time of the last one unchanged. This
  // millisecond completes the 60,000, and the gap is inclusive, so the next return fetches.
  now += 1;
  await backAgain();
  expect(limitCalls()).toBe(2);
  expect(limits.maxBytesOf('video')).toBe(4_000_000);
});
