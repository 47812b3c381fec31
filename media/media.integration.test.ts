/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the singletons afresh */
// Real uploads and downloads against the dev service: chunks, limits, refusals, aborts, and
// downloads through signed addresses with ranges.
import type { DevService } from '@/devservice';
import { faultsOf } from '@/devservice/areas/faults';
import { MediaStore } from '@/devservice/areas/media';
import { ChatWorld } from '@/devservice/areas/chatWorld';
import type * as Upload from './upload';
import type * as Cache from './cacheFiles';
import type * as Prepare from './prepare';
import type * as Twins from '@/platform/testing';
import type * as Session from '@/service/session';
import { appAccount, startServiceForApp } from '@/service/testing/devService';

// The pauses between tries are recorded, not waited.
const pauses: number[] = [];
jest.mock('@/service/timers', () => ({
  ...jest.requireActual('@/service/timers'),
  sleep: async (ms: number) => void pauses.push(ms),
}));

let service: DevService;
let up: typeof Upload;
let cache: typeof Cache;
let prep: typeof Prepare;
let twins: typeof Twins;
let userId: string;

const JPEG = (size: number) => {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + 7) & 255;
  bytes[0] = 0xff;
  bytes[1] = 0xd8;
  return bytes;
};

beforeEach(async () => {
  jest.resetModules();
  twins = require('@/platform/testing');
  const { session } = require('@/service/session') as typeof Session;
  up = require('./upload');
  cache = require('./cacheFiles');
  prep = require('./prepare');
  service = await startServiceForApp(twins);
  const account = appAccount(service, session, 'media', { email: 'm@example.test', displayName: 'M' });
  account.signIn();
  userId = account.id;
});

afterEach(async () => {
  await service.stop();
});

async function prepared(size: number, uri = 'file:///pick/photo.jpg') {
  twins.filesTwin.put(uri, JPEG(size));
  return prep.prepareInput({ kind: 'image', uri, mime: 'image/jpeg', width: 8, height: 6 });
}

test('a photo larger than one chunk goes up with its thumbnail and comes back byte for byte', async () => {
  const media = await prepared(1_300_000);
  const fractions: number[] = [];
  const record = await up.uploadMedia(media, { onProgress: (f) => fractions.push(f), accountId: userId });
  expect(record).toMatchObject({ kind: 'image', size: 1_300_000, width: 8, height: 6, thumb: true });
  expect(fractions.at(-1)).toBe(1);
  expect(fractions.slice(0, -1).every((f, i, all) => f <= 0.99 && (i === 0 || f >= all[i - 1]!))).toBe(true);
  expect(fractions.length).toBeGreaterThan(4);

  // Someone the media was sent to downloads it into the cache.
  const world = ChatWorld.of(service.context);
  world.post(world.savedChat(userId), userId, { media: world.media.get(record.id) });
  const file = await cache.fetchCached(record.id, 'original', 'photos', 'jpg', 'c1');
  expect(file).toMatch(/media\/photos\/md\d+__original\.jpg$/);
  expect(Buffer.from(twins.filesTwin.bytes(file!)!).equals(Buffer.from(JPEG(1_300_000)))).toBe(true);
  expect(await cache.fetchCached(record.id, 'original', 'photos', 'jpg', 'c1')).toBe(file);
});

test('downloads are shared per file and give nothing for media the user may not see', async () => {
  const media = await prepared(2000);
  const record = await up.uploadMedia(media);
  const world = ChatWorld.of(service.context);
  world.post(world.savedChat(userId), userId, { media: world.media.get(record.id) });
  const [a, b] = await Promise.all([
    cache.fetchCached(record.id, 'original', 'photos', 'jpg'),
    cache.fetchCached(record.id, 'original', 'photos', 'jpg'),
  ]);
  expect(a).toBe(b);
  expect(await cache.fetchCached('md999', 'original', 'photos', 'jpg')).toBeNull();
  expect(await cache.fetchCached(record.id, 'original', 'video', 'mp4')).toBeNull();
});

test('a file above its kind’s limit is refused at the ticket as too large', async () => {
  MediaStore.of(service.context).setLimit('image', 1000);
  const media = await prepared(1001);
  await expect(up.uploadMedia(media)).rejects.toMatchObject({ status: 400, code: 'too_large' });
});

test('bytes that are no picture are refused by the service; the upload is dropped', async () => {
  twins.filesTwin.put('file:///pick/fake.jpg', 'not a picture at all');
  const media = await prep.prepareInput({ kind: 'image', uri: 'file:///pick/fake.jpg' });
  await expect(up.uploadMedia(media)).rejects.toMatchObject({ name: 'MediaUploadError', reason: 'refused', message: 'invalid_media' });
  await new Promise((r) => setTimeout(r, 50));
  expect(MediaStore.of(service.context).uploads.size).toBe(0);
});

test('a chunk that keeps failing gives up after three tries; a refusal of the storage is final', async () => {
  const media = await prepared(100);
  const faults = faultsOf(service.context);
  faults.next({ method: 'PUT', path: '/media/uploads/u1/original', status: 503, code: 'unavailable', times: 3 });
  pauses.length = 0;
  await expect(up.uploadMedia(media)).rejects.toMatchObject({ reason: 'failed' });
  expect(pauses).toEqual([1000, 2000]);
  faults.next({ method: 'PUT', path: '/media/uploads/u2/original', status: 413, code: 'payload_too_large' });
  await expect(up.uploadMedia(media)).rejects.toMatchObject({ reason: 'invalid', message: 'too_large' });
});

test('an aborted upload stops between chunks with the aborted reason', async () => {
  const media = await prepared(1_300_000);
  const abort = new AbortController();
  const going = up.uploadMedia(media, { signal: abort.signal, onProgress: () => abort.abort() });
  await expect(going).rejects.toMatchObject({ reason: 'aborted' });
});

test('the file storage checks offsets and sizes', async () => {
  const { api } = require('@/service/api') as typeof import('@/service/api');
  const ticket = await api.post<{ id: string }>('/media/uploads', { kind: 'file', mime: 'text/plain', size: 3 });
  await expect(api.put(`/media/uploads/${ticket.id}/original`, { offset: 1, data: 'YQ==' })).rejects.toMatchObject({ code: 'bad_offset' });
  await expect(api.put(`/media/uploads/${ticket.id}/original`, { offset: 0, data: 'YWJjZA==' })).rejects.toMatchObject({ status: 413 });
  await expect(api.post(`/media/uploads/${ticket.id}/complete`, {})).rejects.toMatchObject({ code: 'upload_incomplete' });
  await api.put(`/media/uploads/${ticket.id}/original`, { offset: 0, data: 'YWJj' });
  await expect(api.post(`/media/uploads/${ticket.id}/complete`, {})).resolves.toMatchObject({ kind: 'file', size: 3 });
});

describe('dropped connections and cancelling', () => {
  async function sentToSelf(size: number): Promise<string> {
    const record = await up.uploadMedia(await prepared(size), { accountId: userId });
    const world = ChatWorld.of(service.context);
    world.post(world.savedChat(userId), userId, { media: world.media.get(record.id) });
    return record.id;
  }

  test('an upload whose connection drops midway goes on with the same chunk and arrives whole', async () => {
    faultsOf(service.context).next({ method: 'PUT', path: '/media/uploads/u1/original', action: 'drop' });
    const id = await sentToSelf(1_300_000);
    expect(faultsOf(service.context).hits).toEqual(['PUT /media/uploads/u1/original drop']);
    expect(MediaStore.of(service.context).files.get(id)!.get('original')!.bytes.equals(Buffer.from(JPEG(1_300_000)))).toBe(true);
  });

  test('a download whose connection drops midway goes on from the bytes it has, with a range', async () => {
    const id = await sentToSelf(1_300_000);
    MediaStore.of(service.context).cutNextDownloadAfter = 400_000;
    const ranges: (string | null)[] = [];
    const real = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input).includes('/media/files/')) ranges.push(new Headers(init?.headers).get('range'));
      return real(input, init);
    });
    pauses.length = 0;
    const file = await cache.fetchCached(id, 'original', 'photos', 'jpg');
    jest.restoreAllMocks();
    expect(pauses).toEqual([1000]);
    // The first answer broke after some bytes; the second asked for the rest only.
    expect(ranges).toEqual([null, expect.stringMatching(/^bytes=[1-9]\d*-$/)]);
    expect(Buffer.from(twins.filesTwin.bytes(file!)!).equals(Buffer.from(JPEG(1_300_000)))).toBe(true);
    expect(twins.filesTwin.uris().filter((u) => u.endsWith('.part'))).toEqual([]);
  });

  test('a download that keeps failing gives nothing and leaves nothing; the next try completes', async () => {
    const id = await sentToSelf(1_300_000);
    faultsOf(service.context).next({ method: 'GET', path: `/media/files/${id}/original`, action: 'drop', times: 3 });
    expect(await cache.fetchCached(id, 'original', 'photos', 'jpg')).toBeNull();
    expect(twins.filesTwin.uris().filter((u) => u.includes('/media/photos/'))).toEqual([]);
    expect(await cache.fetchCached(id, 'original', 'photos', 'jpg')).not.toBeNull();
  });

  test('an expired address is asked for again once; a refusal of the file is final', async () => {
    const id = await sentToSelf(2000);
    faultsOf(service.context).next({ method: 'GET', path: `/media/files/${id}/original`, status: 403, code: 'address_expired' });
    pauses.length = 0;
    expect(await cache.fetchCached(id, 'original', 'photos', 'jpg')).not.toBeNull();
    const other = await sentToSelf(2000);
    faultsOf(service.context).next({ method: 'GET', path: `/media/files/${other}/original`, status: 404, code: 'media_not_found' });
    expect(await cache.fetchCached(other, 'original', 'photos', 'jpg')).toBeNull();
    expect(pauses).toEqual([]);
  });

  test('a stopped download resolves null and leaves no partial file', async () => {
    const id = await sentToSelf(1_300_000);
    faultsOf(service.context).next({ method: 'GET', path: `/media/files/${id}/original`, action: 'stall' });
    const going = cache.fetchCached(id, 'original', 'photos', 'jpg');
    await new Promise((r) => setTimeout(r, 100));
    cache.stopFetch(id, 'original', 'photos', 'jpg');
    expect(await going).toBeNull();
    expect(twins.filesTwin.uris().filter((u) => u.includes('/media/photos/'))).toEqual([]);
  });

  test('an upload cancelled midway stops sending and the service drops it', async () => {
    const media = await prepared(1_300_000);
    const abort = new AbortController();
    let reports = 0;
    const going = up.uploadMedia(media, {
      signal: abort.signal,
      onProgress: () => {
        reports += 1;
        if (reports === 1) abort.abort();
      },
    });
    await expect(going).rejects.toMatchObject({ reason: 'aborted' });
    const store = MediaStore.of(service.context);
    for (let i = 0; i < 20 && store.uploads.size > 0; i += 1) await new Promise((r) => setTimeout(r, 10));
    expect(store.uploads.size).toBe(0);
    // Only the seeded sticker pictures, open to everyone, are stored.
    expect([...store.files.keys()].filter((id) => !store.open.has(id))).toEqual([]);
  });
});
