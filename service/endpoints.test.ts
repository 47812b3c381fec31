/* eslint-disable @typescript-eslint/no-require-imports -- the store reads its keys when it is loaded */
// The endpoint store: loading, refreshing from the primary server and the mirrors, applying.
import { ed25519 } from '@noble/curves/ed25519.js';

import type * as Twins from '@/platform/testing';

import type * as AddressModule from './addresses';
import type * as StoreModule from './endpoints';
import { hang, installFakeFetch, json, text, type FakeFetch } from './testing/fakeFetch';

const PRIMARY = 'https://api.velnor.test';
const secret = ed25519.utils.randomSecretKey();
const publicKey = Buffer.from(ed25519.getPublicKey(secret)).toString('base64');

let store: typeof StoreModule;
let addresses: typeof AddressModule;
let twins: typeof Twins;
let net: FakeFetch;

function load(keys = publicKey) {
  jest.resetModules();
  twins = require('@/platform/testing');
  twins.deviceTwin.setExtra({ apiOrigin: PRIMARY, mediaOrigin: 'https://media.velnor.test', endpointPublicKeys: keys });
  store = require('./endpoints');
  addresses = require('./addresses');
}

const mirror = (id: string, api = `https://${id}.example`) => ({ id, api, media: `https://media.${id}.example` });
function envelope(version: number, extra: Record<string, unknown> = {}, key = secret) {
  const payload = JSON.stringify({
    format: 1,
    version,
    issuedAt: new Date().toISOString(),
    expiresAt: new Date(Date.now() + 86400_000).toISOString(),
    mirrors: [],
    mediaBase: null,
    ...extra,
  });
  return { payload, sig: Buffer.from(ed25519.sign(new TextEncoder().encode(payload), key)).toString('base64') };
}

beforeEach(() => {
  load();
  net = installFakeFetch();
});

afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

const asked = () => net.seen.map((r) => r.url);

async function applyFirst(doc = envelope(2, { mirrors: [mirror('m1'), mirror('m2')], mediaBase: 'https://cdn.example' })) {
  net.next(() => json(200, doc));
  await store.refreshEndpoints([], true);
  net.seen.length = 0;
}

test('a newer signed document from the primary is stored and applied, listeners run once, no mirror asked', async () => {
  const heard = jest.fn();
  store.onEndpointsChange(heard);
  const doc = envelope(2, { mirrors: [mirror('m1')], mediaBase: 'https://cdn.example' });
  net.next(() => json(200, { ...doc, extra: 'dropped' }));
  await store.refreshEndpoints();
  expect(asked()).toEqual([`${PRIMARY}/v1/endpoints`]);
  expect(store.currentEndpoints()?.version).toBe(2);
  expect(store.serverMirrors().map((m) => m.id)).toEqual(['m1']);
  expect(heard).toHaveBeenCalledTimes(1);
  expect(twins.kvTwin.dump()['velnor.endpoints']).toBe(JSON.stringify({ payload: doc.payload, sig: doc.sig }));
  expect(addresses.routeMediaUrl('https://media.velnor.test/m/1')).toBe('https://cdn.example/m/1');
});

test.each([
  ['an older version', () => envelope(1)],
  ['a bad signature', () => ({ ...envelope(5), sig: envelope(6).sig })],
  ['an expired one', () => envelope(5, { expiresAt: '2001-01-01T00:00:00Z' })],
])('a refused primary document (%s) changes nothing and asks no mirror', async (_what, doc) => {
  await applyFirst();
  const stored = twins.kvTwin.dump()['velnor.endpoints'];
  net.next(() => json(200, doc()));
  await store.refreshEndpoints([], true);
  expect(asked()).toEqual([`${PRIMARY}/v1/endpoints`]);
  expect(store.currentEndpoints()?.version).toBe(2);
  expect(twins.kvTwin.dump()['velnor.endpoints']).toBe(stored);
});

test.each([
  ['503', () => json(503, {})],
  ['a body that is not JSON', () => text(200, '<html>')],
])('a primary answering %s leads to the mirrors, then the extra candidates', async (_what, primary) => {
  await applyFirst();
  net.next(primary);
  await store.refreshEndpoints([{ api: 'https://extra.example/' }], true);
  expect(asked()).toEqual([
    `${PRIMARY}/v1/endpoints`,
    'https://m1.example/v1/endpoints',
    'https://m1.example/v1/endpoints.json',
    'https://m2.example/v1/endpoints',
    'https://m2.example/v1/endpoints.json',
    'https://extra.example/v1/endpoints',
    'https://extra.example/v1/endpoints.json',
  ]);
});

test('a primary that does not answer within 6000 ms leads to the mirrors', async () => {
  await applyFirst();
  jest.useFakeTimers();
  net.next(hang, () => json(200, envelope(3)));
  const run = store.refreshEndpoints([], true);
  await jest.advanceTimersByTimeAsync(6000);
  await run;
  expect(asked()).toEqual([`${PRIMARY}/v1/endpoints`, 'https://m1.example/v1/endpoints']);
  expect(store.currentEndpoints()?.version).toBe(3);
});

test('the second path of a mirror can win; a not-newer answer settles; other refusals go on', async () => {
  await applyFirst();
  net.next(
    () => json(503, {}),
    () => json(404, {}),
    () => json(200, envelope(2)),
  );
  await store.refreshEndpoints([], true);
  expect(asked()).toHaveLength(3);
  net.seen.length = 0;
  net.next(
    () => json(503, {}),
    () => json(200, envelope(7, {}, ed25519.utils.randomSecretKey())),
    () => json(200, envelope(7)),
  );
  await store.refreshEndpoints([], true);
  expect(asked()).toEqual([`${PRIMARY}/v1/endpoints`, 'https://m1.example/v1/endpoints', 'https://m1.example/v1/endpoints.json']);
  expect(store.currentEndpoints()?.version).toBe(7);
});

test('candidates on the primary origin, or repeated up to a "/" at the end, are asked once; case counts', async () => {
  net.next(() => json(503, {}));
  await store.refreshEndpoints([{ api: PRIMARY }, { api: 'https://x.example' }, { api: 'https://x.example/' }, { api: 'https://X.example' }], true);
  expect(asked()).toEqual([
    `${PRIMARY}/v1/endpoints`,
    'https://x.example/v1/endpoints',
    'https://x.example/v1/endpoints.json',
    'https://X.example/v1/endpoints',
    'https://X.example/v1/endpoints.json',
  ]);
});

test('no document, no candidates, primary down: nothing else is asked', async () => {
  net.next(() => Promise.reject(new TypeError('down')));
  await store.refreshEndpoints([], true);
  expect(asked()).toHaveLength(1);
  expect(store.currentEndpoints()).toBeNull();
});

test('refresh pacing: shared while running, 300 s between unforced runs', async () => {
  jest.useFakeTimers({ now: 1_000_000 });
  let release!: (r: Response) => void;
  net.next(() => new Promise<Response>((r) => (release = r)));
  const first = store.refreshEndpoints();
  expect(store.refreshEndpoints([], true)).toBe(first);
  await jest.advanceTimersByTimeAsync(0);
  release(json(200, envelope(2)));
  await first;
  await store.refreshEndpoints();
  expect(asked()).toHaveLength(1);
  jest.setSystemTime(1_000_000 + 299_999);
  await store.refreshEndpoints();
  expect(asked()).toHaveLength(1);
  jest.setSystemTime(1_000_000 + 300_000);
  net.next(() => json(200, envelope(3)));
  await store.refreshEndpoints();
  expect(asked()).toHaveLength(2);
  net.next(() => json(200, envelope(4)));
  await store.refreshEndpoints([], true);
  expect(asked()).toHaveLength(3);
});

describe('loading the stored envelope', () => {
  test('an expired but signed stored document is applied at load', async () => {
    const heard = jest.fn();
    store.onEndpointsChange(heard);
    const doc = envelope(9, { expiresAt: '2001-01-01T00:00:00Z', mediaBase: 'https://cdn.example' });
    twins.kvTwin.seed({ 'velnor.endpoints': JSON.stringify(doc) });
    await store.loadEndpoints();
    expect(store.currentEndpoints()?.version).toBe(9);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(addresses.routeMediaUrl('https://media.velnor.test/x')).toBe('https://cdn.example/x');
  });

  test.each([
    ['a payload that is not a text', JSON.stringify({ payload: 5 })],
    ['a text that is not JSON', '{'],
    ['a payload the parser refuses', JSON.stringify({ payload: '{"format":2}', sig: null })],
  ])('%s leaves the store without a document', async (_what, stored) => {
    twins.kvTwin.seed({ 'velnor.endpoints': stored });
    await store.loadEndpoints();
    expect(store.currentEndpoints()).toBeNull();
  });

  test.each([
    ['unsigned', { payload: envelope(9).payload, sig: null }],
    ['whose signature belongs to another payload', { ...envelope(10), payload: envelope(9).payload }],
  ])('with keys built in, a stored envelope %s is applied: loading judges no signature', async (_what, stored) => {
    const heard = jest.fn();
    store.onEndpointsChange(heard);
    twins.kvTwin.seed({ 'velnor.endpoints': JSON.stringify(stored) });
    await store.loadEndpoints();
    expect(store.currentEndpoints()?.version).toBe(9);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a keyless build applies the stored payload as it is', async () => {
    load('');
    twins.kvTwin.seed({ 'velnor.endpoints': JSON.stringify({ payload: envelope(9).payload, sig: null }) });
    await store.loadEndpoints();
    expect(store.currentEndpoints()?.version).toBe(9);
  });
});

test('a document without a media base clears the one before; a removed listener hears nothing', async () => {
  await applyFirst();
  expect(addresses.routeMediaUrl('https://media.velnor.test/x')).toBe('https://cdn.example/x');
  const heard = jest.fn();
  const off = store.onEndpointsChange(heard);
  off();
  off();
  net.next(() => json(200, envelope(3)));
  await store.refreshEndpoints([], true);
  expect(addresses.routeMediaUrl('https://media.velnor.test/x')).toBe('https://media.velnor.test/x');
  expect(heard).not.toHaveBeenCalled();
});

test('a failed write of the accepted envelope still applies it', async () => {
  twins.kvFaults.fail('setItem');
  net.next(() => json(200, envelope(2)));
  await store.refreshEndpoints([], true);
  expect(store.currentEndpoints()?.version).toBe(2);
  expect(twins.kvTwin.dump()['velnor.endpoints']).toBeUndefined();
});
