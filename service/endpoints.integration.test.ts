/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- the store reads its keys when it is loaded */
// The dev service signs its endpoint document with its test key; the app checks it with the public half.
import { startDevService, type DevService } from '@/devservice';
import { endpointPublicKeyBase64 } from '@/devservice/areas/endpointKey';
import { endpointsOf } from '@/devservice/areas/endpoints';

import type * as StoreModule from './endpoints';

let service: DevService;
let store: typeof StoreModule;

beforeEach(async () => {
  service = await startDevService();
  jest.resetModules();
  const twins = require('@/platform/testing') as typeof import('@/platform/testing');
  twins.deviceTwin.setExtra({ apiOrigin: service.url, endpointPublicKeys: endpointPublicKeyBase64() });
  store = require('./endpoints');
});

afterEach(async () => {
  await service.stop();
});

test('the served document verifies, is applied, and a version bump is taken', async () => {
  const desk = endpointsOf(service.context);
  desk.fields.mirrors = [{ id: 'eu-1', api: 'https://eu-1.example', media: 'https://media.eu-1.example', weight: 40 }];
  await store.refreshEndpoints([], true);
  expect(store.currentEndpoints()).toMatchObject({ version: 1, mirrors: [{ id: 'eu-1', weight: 40 }] });
  desk.fields.version = 2;
  await store.refreshEndpoints([], true);
  expect(store.currentEndpoints()?.version).toBe(2);
});

test.each([
  ['an unsigned envelope', (d: ReturnType<typeof endpointsOf>) => ({ payload: d.payload(), sig: null })],
  [
    'an oversized mirror list',
    (d: ReturnType<typeof endpointsOf>) => {
      d.fields.mirrors = Array.from({ length: 21 }, (_, i) => ({ id: `m${i}`, api: `https://m${i}.example`, media: `https://m${i}.example` }));
      return undefined;
    },
  ],
  ['a malformed answer', () => ['not', 'an', 'envelope']],
])('%s is refused and nothing is stored', async (_what, arrange) => {
  const desk = endpointsOf(service.context);
  const raw = arrange(desk);
  if (raw !== undefined) desk.raw = raw;
  await store.refreshEndpoints([], true);
  expect(store.currentEndpoints()).toBeNull();
  expect(desk.served).toBe(1);
});
