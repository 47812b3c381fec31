/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the singletons afresh */
// Real uploads and downloads against the dev service: raw pieces to signed part addresses, limits,
// refusals, aborts, and downloads through signed addresses with ranges.
import type { DevService } from '@/devservice';
import { ChatWorld } from '@/devservice/areas/chatWorld';
import { faultsOf } from '@/devservice/areas/faults';
import { MediaStore } from '@/devservice/areas/media';
import type * as Twins from '@/platform/testing';
import type * as Session from '@/service/session';
import { appAccount, startServiceForApp } from '@/service/testing/devService';

import type * as Cache from './cacheFiles';
import type * as Prepare from './prepare';
import type * as Upload from './upload';

// The pauses between tries are recorded, not waited.
const pauses: number[] = [];
// The factory replaces sleep alone; the other timers stay real. Since sleep resolves at once, a
// test reads the waiting times from the array instead of spending them.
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

/** A JPEG's start: a frame header of 8 × 6 and the start of its scan, which the service walks to before it takes the file. */
const JPEG_HEAD = [
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x06, 0x00, 0x08, 0x01, 0x01, 0x11, 0x00, 0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f,
  0x00,
];
/**
 * The same size gives the same bytes, so a test can build the expected content again instead of
 * keeping it. The head covers indexes 0 to 24 and the pattern shows from index 25: 25 * 31 + 7 =
 * 782, and 782 & 255 = 14. A size under 25 throws, because the head would not fit.
 */
const JPEG = (size: number) => {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + 7) & 255;
  bytes.set(JPEG_HEAD, 0);
  return bytes;
};

beforeEach(async () => {
  // The reset must come before the requires below. They then load fresh copies from one registry,
  // and the service is started with the same twins that the tests fill and read.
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

/**
 * Puts the bytes under the address first, because the prepared media describes a file that must
 * already be there. The width and height agree with the frame in the JPEG head. A second call with
 * the default address overwrites the first file.
 */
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
  // 1 is kept for the finished upload: the reports before it stay at or under 0.99 and may repeat
  // but not fall. 0.3, 0.6, 0.6, 0.99, 1 would pass; 0.6 followed by 0.5 would not.
  expect(fractions.slice(0, -1).every((f, i, all) => f <= 0.99 && (i === 0 || f >= all[i - 1]!))).toBe(true);
  expect(fractions.length).toBeGreaterThan(4);

  // Someone the media was sent to downloads it into the cache.
  const world = ChatWorld.of(service.context);
  // Posting the media to the user's own saved chat is what lets this account fetch it, so one
  // signed-in user can play both sender and receiver.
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
  // Both calls start before either is awaited, so the second comes while the first is still under
  // way.
  const [a, b] = await Promise.all([
    cache.fetchCached(record.id, 'original', 'photos', 'jpg'),
    cache.fetchCached(record.id, 'original', 'photos', 'jpg'),
  ]);
  expect(a).toBe(b);
  expect(await cache.fetchCached('md999', 'original', 'photos', 'jpg')).toBeNull();
  // The photo copy cached above does not answer for the same id asked as an mp4 in the video
  // category.
  expect(await cache.fetchCached(record.id, 'original', 'video', 'mp4')).toBeNull();
});

test('a file above its kind’s limit is refused at the ticket as too large', async () => {
  MediaStore.of(service.context).setLimit('image', 1000);
  // One byte over the limit set above, the smallest size that must be refused. The error carries
  // the service's status and code, not an upload reason, since it comes from the ticket request
  // and not from sending pieces.
  const media = await prepared(1001);
  await expect(up.uploadMedia(media)).rejects.toMatchObject({ status: 400, code: 'too_large' });
});

test('bytes that are no picture are refused by the service; the upload is dropped', async () => {
  twins.filesTwin.put('file:///pick/fake.jpg', 'not a picture at all');
  const media = await prep.prepareInput({ kind: 'image', uri: 'file:///pick/fake.jpg' });
  await expect(up.uploadMedia(media)).rejects.toMatchObject({ name: 'MediaUploadError', reason: 'refused', message: 'invalid_media' });
  // The rejection does not promise that the service has already let go of the upload, so it gets a
  // moment before the store is counted.
  await new Promise((r) => setTimeout(r, 50));
  expect(MediaStore.of(service.context).uploads.size).toBe(0);
});

test('a chunk that keeps failing gives up after three tries; a refusal of the storage is final', async () => {
  const media = await prepared(100);
  const faults = faultsOf(service.context);
  // Three faults use up the three tries. There is a pause between tries but none after the last,
  // which is why two pauses are expected: 1000 and then 2000 ms.
  faults.next({ method: 'PUT', path: '/media/uploads/u1/parts/original', status: 503, code: 'unavailable', times: 3 });
  // The array belongs to the test file and the module reset does not empty it, so a test that
  // reads it clears it first.
  pauses.length = 0;
  await expect(up.uploadMedia(media)).rejects.toMatchObject({ reason: 'failed' });
  expect(pauses).toEqual([1000, 2000]);
  // The second upload gets the next id, so the fault has to name u2. A 413 for a piece becomes the
  // reason "invalid", unlike the "failed" of tries that ran out.
  faults.next({ method: 'PUT', path: '/media/uploads/u2/parts/original', status: 413, code: 'payload_too_large' });
  await expect(up.uploadMedia(media)).rejects.toMatchObject({ reason: 'invalid', message: 'too_large' });
});

test('an aborted upload stops between chunks with the aborted reason', async () => {
  const media = await prepared(1_300_000);
  const abort = new AbortController();
  // The size needs more than one chunk, so something is left to send at the first report. Later
  // reports would call abort again, which does nothing on a controller already aborted.
  const going = up.uploadMedia(media, { signal: abort.signal, onProgress: () => abort.abort() });
  await expect(going).rejects.toMatchObject({ reason: 'aborted' });
});

describe('the part addresses', () => {
  interface Part {
    kind: string;
    url: string;
    headers: Record<string, string>;
  }
  // Sends straight to the part address without the app's client, so a test controls each header
  // itself. Ticket addresses begin at the path and need the service's own address in front. The
  // body is read as JSON for refusals too, since their codes are compared.
  const put = (url: string, body: string, headers: Record<string, string>) =>
    fetch(`${service.url}${url}`, { method: 'PUT', body, headers }).then(async (r) => ({
      status: r.status,
      body: (await r.json()) as Record<string, any>,
    }));
  // The declared sizes bind the later pieces: the original must add up to the given size, and the
  // thumb to 2 bytes.
  const ticketOf = async (size: number) => {
    // Required at call time because a copy imported at the top would come from before the module
    // reset and not belong to the session signed in for this test.
    const { api } = require('@/service/api') as typeof import('@/service/api');
    return api.post<{ id: string; parts: Part[] }>('/media/uploads', {
      kind: 'file',
      mime: 'text/plain',
      size,
      thumb: { size: 2, mime: 'image/jpeg' },
    });
  };

  test('the ticket names a signed address and headers per part, in order', async () => {
    const ticket = await ticketOf(3);
    expect(ticket.parts).toEqual([
      {
        kind: 'original',
        url: expect.stringMatching(new RegExp(`^/v1/media/uploads/${ticket.id}/parts/original\\?u=.+&exp=\\d+&sig=`)),
        headers: { 'Content-Type': 'text/plain' },
      },
      { kind: 'thumb', url: expect.stringContaining('/parts/thumb?'), headers: { 'Content-Type': 'image/jpeg' } },
    ]);
  });

  test('checks signature, type, ranges and sizes; a piece sent again is taken once', async () => {
    const ticket = await ticketOf(6);
    const { url, headers } = ticket.parts[0]!;
    const range = (r: string) => ({ ...headers, 'Content-Range': r });
    // Each case sends the three bytes "abc" and spoils one thing of a request that would otherwise
    // be taken. With nothing received yet, 3-5 leaves a gap, /7 contradicts the declared 6, and
    // 0-3 claims four bytes for a body of three.
    const cases: [string, string, Record<string, string>, number, string][] = [
      ['a forged signature', url.replace(/sig=[^&]+/, 'sig=forged'), range('bytes 0-2/6'), 403, 'bad_signature'],
      ['another part under the same signature', url.replace('/parts/original', '/parts/thumb'), range('bytes 0-2/6'), 403, 'bad_signature'],
      ['another type', url, { 'Content-Type': 'image/png', 'Content-Range': 'bytes 0-2/6' }, 400, 'bad_type'],
      ['a gap', url, range('bytes 3-5/6'), 400, 'bad_offset'],
      ['another whole size', url, range('bytes 0-2/7'), 400, 'bad_range'],
      ['a range longer than the body', url, range('bytes 0-3/6'), 400, 'bad_range'],
    ];
    for (const [name, at, sent, status, code] of cases) {
      // The name is compared along with the answer so that a failure shows which case broke.
      expect([name, await put(at, 'abc', sent)]).toEqual([name, { status, body: { error: expect.objectContaining({ code }) } }]);
    }
    // Received 3 also shows that none of the refused cases left bytes behind. The same range again
    // still counts 3, and 2-5 overlaps by one byte and brings the total to 6, not 7.
    expect(await put(url, 'abc', range('bytes 0-2/6'))).toEqual({ status: 200, body: { received: 3 } });
    expect(await put(url, 'abc', range('bytes 0-2/6'))).toEqual({ status: 200, body: { received: 3 } });
    expect(await put(url, 'cdef', range('bytes 2-5/6'))).toEqual({ status: 200, body: { received: 6 } });
    // Without a Content-Range the body has to be the whole part: seven bytes exceed the declared
    // six and give 413, while three fall short and give bad_range.
    expect((await put(url, 'abcdefg', { ...headers })).status).toBe(413);
    expect(await put(url, 'abc', { ...headers })).toMatchObject({ status: 400, body: { error: { code: 'bad_range' } } });
    const { api } = require('@/service/api') as typeof import('@/service/api');
    // The original is whole by now, but the thumb is still owed. The refusal does not end the
    // upload: once the thumb's two bytes are in, the same call succeeds, and the size it reports
    // is the original's 6.
    await expect(api.post(`/media/uploads/${ticket.id}/complete`, {})).rejects.toMatchObject({ code: 'upload_incomplete' });
    await put(ticket.parts[1]!.url, 'xy', ticket.parts[1]!.headers);
    await expect(api.post(`/media/uploads/${ticket.id}/complete`, {})).resolves.toMatchObject({ kind: 'file', size: 6 });
    expect(MediaStore.of(service.context).files.size).toBeGreaterThan(0);
  });

  test('an address that is neither https nor this phone fails the upload before a byte goes', async () => {
    const { api } = require('@/service/api') as typeof import('@/service/api');
    // Bound before the spy goes in, since calling api.post from inside the replacement would land
    // in the replacement again. It stands in for one call, the ticket request, so the rest of the
    // flow stays real.
    const real = api.post.bind(api);
    jest.spyOn(api, 'post').mockImplementationOnce(async (path, body, options) => {
      const ticket = await real<{ id: string; parts: Part[] }>(path, body, options);
      return { ...ticket, parts: ticket.parts.map((p) => ({ ...p, url: 'http://files.example.com/up' })) };
    });
    // A spy without an implementation still lets requests through and just records them. The
    // ticket itself has to reach the service, so the check below looks for the foreign host
    // instead of expecting no requests.
    const fetched = jest.spyOn(globalThis, 'fetch');
    await expect(up.uploadMedia(await prepared(100))).rejects.toMatchObject({ reason: 'failed', message: 'the part address is not safe' });
    expect(fetched.mock.calls.filter(([u]) => String(u).includes('example.com'))).toEqual([]);
    jest.restoreAllMocks();
  });
});

describe('dropped connections and cancelling', () => {
  // Uploads and then posts to the saved chat, so that the returned id can be downloaded by the
  // same account.
  async function sentToSelf(size: number): Promise<string> {
    const record = await up.uploadMedia(await prepared(size), { accountId: userId });
    const world = ChatWorld.of(service.context);
    world.post(world.savedChat(userId), userId, { media: world.media.get(record.id) });
    return record.id;
  }

  test.each(['drop', 'dropAnswer'] as const)(
    'an upload whose connection drops midway (%s) goes on with the same piece and arrives whole',
    async (action) => {
      faultsOf(service.context).next({ method: 'PUT', path: '/media/uploads/u1/parts/original', action });
      // Sending the same piece again is harmless however the connection broke, because the service
      // takes a repeated range once.
      const id = await sentToSelf(1_300_000);
      // Proves that the fault really struck; without it the test would also pass on an undisturbed
      // upload.
      expect(faultsOf(service.context).hits).toEqual([`PUT /media/uploads/u1/parts/original ${action}`]);
      expect(
        MediaStore.of(service.context)
          .files.get(id)!
          .get('original')!
          .bytes.equals(Buffer.from(JPEG(1_300_000))),
      ).toBe(true);
    },
  );

  test('a piece that hangs counts as a failed try and is sent again', async () => {
    // The stall of 2000 ms is ten times the piece's time limit of 200 ms, so the first try ends by
    // the limit. One recorded pause of 1000 ms means that the second try went through.
    faultsOf(service.context).next({ method: 'PUT', path: '/media/uploads/u1/parts/original', action: 'stall', ms: 2000 });
    pauses.length = 0;
    const record = await up.uploadMedia(await prepared(2000), { accountId: userId, pieceTimeoutMs: 200 });
    expect(pauses).toEqual([1000]);
    expect(
      MediaStore.of(service.context)
        .files.get(record.id)!
        .get('original')!
        .bytes.equals(Buffer.from(JPEG(2000))),
    ).toBe(true);
  });

  /** The download requests of the cache, by their Range header. */
  function watchDownloads(): (string | null)[] {
    const ranges: (string | null)[] = [];
    // Kept before the spy is set, or the replacement would call itself without end. Callers
    // restore the mocks when they are done.
    const real = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // A null entry is a request without a Range header, one for the whole file, so the array
      // tells both how many requests went out and where each began.
      if (String(input).includes('/media/files/')) ranges.push(new Headers(init?.headers).get('range'));
      return real(input, init);
    });
    return ranges;
  }

  test('a download whose connection drops midway gives nothing and leaves nothing; the next fetch downloads it whole', async () => {
    const id = await sentToSelf(1_300_000);
    // Cuts the answer after 400,000 of 1,300,000 bytes, so a partial file would have had something
    // in it.
    MediaStore.of(service.context).cutNextDownloadAfter = 400_000;
    const ranges = watchDownloads();
    pauses.length = 0;
    expect(await cache.fetchCached(id, 'original', 'photos', 'jpg')).toBeNull();
    expect(ranges).toEqual([null]);
    // Looks at the whole photos folder, not just the final name, so a leftover under a temporary
    // name there would show too.
    expect(twins.filesTwin.uris().filter((u) => u.includes('/media/photos/'))).toEqual([]);
    const file = await cache.fetchCached(id, 'original', 'photos', 'jpg');
    jest.restoreAllMocks();
    // Nothing waited and nothing went on from the bytes of the broken answer.
    expect([pauses, ranges]).toEqual([[], [null, null]]);
    expect(Buffer.from(twins.filesTwin.bytes(file!)!).equals(Buffer.from(JPEG(1_300_000)))).toBe(true);
  });

  test.each([
    ['an expired address', 403, 'address_expired'],
    ['a gone file', 404, 'media_not_found'],
  ])('%s gives nothing at once: nothing is tried again', async (_name, status, code) => {
    const id = await sentToSelf(2000);
    // The upload is already finished, so the fault meets the download of the file. One null in the
    // ranges and no pauses then mean a single try.
    faultsOf(service.context).next({ method: 'GET', path: `/media/files/${id}/original`, status, code });
    const ranges = watchDownloads();
    pauses.length = 0;
    expect(await cache.fetchCached(id, 'original', 'photos', 'jpg')).toBeNull();
    jest.restoreAllMocks();
    expect([pauses, ranges]).toEqual([[], [null]]);
  });

  test('a stopped download resolves null and leaves no partial file', async () => {
    const id = await sentToSelf(1_300_000);
    faultsOf(service.context).next({ method: 'GET', path: `/media/files/${id}/original`, action: 'stall' });
    const going = cache.fetchCached(id, 'original', 'photos', 'jpg');
    // Gives the request time to reach the service and hang there, so that the stop meets a running
    // download.
    await new Promise((r) => setTimeout(r, 100));
    // Takes the same id, variant, category and extension as the fetch, which together say which
    // download to stop.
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
        // Aborts at the first report, while later pieces of the 1,300,000 bytes are still to be
        // sent.
        if (reports === 1) abort.abort();
      },
    });
    await expect(going).rejects.toMatchObject({ reason: 'aborted' });
    const store = MediaStore.of(service.context);
    // The upload may reject before the service has dropped it, so this polls for up to 20 rounds
    // of 10 ms and stops as soon as the store is empty.
    for (let i = 0; i < 20 && store.uploads.size > 0; i += 1) await new Promise((r) => setTimeout(r, 10));
    expect(store.uploads.size).toBe(0);
    // Only the seeded sticker pictures, open to everyone, are stored.
    expect([...store.files.keys()].filter((id) => !store.open.has(id))).toEqual([]);
  });
});
