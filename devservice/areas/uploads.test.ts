/** @jest-environment node */
// Uploads over real HTTP: pictures are taken only when their header names a drawable size and the
// file is whole; an account holds a bounded number and size of unfinished uploads, and an upload
// nobody finishes is dropped when its addresses expire on the service's clock.
import { startDevService, type DevService } from '@/devservice';
import { callAs, signUpAll } from '@/devservice/testing';
import { MediaPaths } from '@/service/wire';

import { solidPng } from '../png';
import { DevClock } from './clock';
import { ATTEMPT_LIMITS } from './limits';
import { ADDRESS_TTL_MS, MediaStore } from './media';

let service: DevService;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

beforeAll(async () => {
  service = await startDevService();
  signUpAll(service, ['ann'], { ids, tokens });
});
afterAll(() => service.stop());

const call = (who: string, method: string, path: string, body?: unknown) => callAs(service, tokens[who], method, path, body);

type Part = { kind: string; url: string; headers: Record<string, string> };
const ticket = (who: string, kind: string, size: number) => call(who, 'POST', MediaPaths.uploads, { kind, mime: 'image/png', size });

/** Sends the bytes as the original of a fresh image ticket and completes it; the completion's answer. */
async function uploadPicture(bytes: Buffer, mime = 'image/png') {
  const made = await call('ann', 'POST', MediaPaths.uploads, { kind: 'image', mime, size: bytes.length });
  const part = (made.body!.parts as Part[])[0]!;
  const sent = await fetch(`${service.url}${part.url}`, { method: 'PUT', headers: part.headers, body: new Uint8Array(bytes) });
  expect(sent.status).toBe(200);
  return call('ann', 'POST', `${MediaPaths.uploads}/${made.body!.id}${MediaPaths.complete}`);
}

/** A PNG whose header claims another size than its pixels. */
function claiming(width: number, height: number): Buffer {
  const png = Buffer.from(solidPng(4, 4, [10, 200, 30]));
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  return png;
}

/** A JPEG's start, one frame header of the given size and its end marker. */
function jpeg(width: number, height: number): Buffer {
  const frame = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0, 0, 0, 0, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  frame.writeUInt16BE(height, 5);
  frame.writeUInt16BE(width, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0]), frame, Buffer.from([0xff, 0xd9])]);
}

const whole = solidPng(64, 48, [200, 40, 40]);
const gif = Buffer.from('GIF89a\x02\x00\x02\x00\x00\x00\x00;', 'latin1');
const webp = (declared: number, length: number) => {
  const bytes = Buffer.alloc(length);
  bytes.write('RIFF', 0, 'latin1');
  bytes.writeUInt32LE(declared, 4);
  bytes.write('WEBPVP8L', 8, 'latin1');
  return bytes;
};

describe('pictures at completion', () => {
  test.each<[string, () => Buffer, number]>([
    ['a whole PNG', () => whole, 200],
    ['a PNG whose header claims 100000 × 100000', () => claiming(100_000, 100_000), 400],
    ['a PNG whose header claims 20000 × 10', () => claiming(20_000, 10), 400],
    ['a PNG with no size at all', () => claiming(0, 0), 400],
    ['a PNG cut short', () => whole.subarray(0, whole.length - 20), 400],
    ['a PNG without its end chunk', () => whole.subarray(0, whole.length - 12), 400],
    ['a whole GIF', () => gif, 200],
    ['a GIF without its trailer', () => gif.subarray(0, gif.length - 1), 400],
    ['a WebP shorter than its header says', () => webp(200, 60), 400],
    ['a JPEG of 4000 × 3000', () => jpeg(4000, 3000), 200],
    ['a JPEG whose frame header claims 30000 × 30000', () => jpeg(30_000, 30_000), 400],
  ])('%s', async (_what, bytes, status) => {
    const done = await uploadPicture(bytes());
    expect(done.status).toBe(status);
    // The refusal is the code the app already shows as a file it cannot send.
    if (status === 400) expect(done.body).toMatchObject({ error: { code: 'invalid_media' } });
  });
});

describe('unfinished uploads', () => {
  // New people for each test, so that one test's unfinished uploads do not stand in another's way.
  let round = 0;
  beforeEach(() => {
    round += 1;
    signUpAll(service, [`cy${round}`, `di${round}`], { ids, tokens });
    tokens.cy = tokens[`cy${round}`]!;
    tokens.di = tokens[`di${round}`]!;
  });

  test('an account holds a bounded number of them; dropping one makes room, and others are not held back', async () => {
    const made: string[] = [];
    for (let i = 0; i < ATTEMPT_LIMITS.openUploadsPerAccount; i += 1) {
      const res = await ticket('cy', 'image', 1000);
      expect(res.status).toBe(200);
      made.push(res.body!.id as string);
    }
    const refused = await ticket('cy', 'image', 1000);
    expect(refused).toMatchObject({ status: 429, body: { error: { code: 'rate_limited' } } });
    expect((await ticket('di', 'image', 1000)).status).toBe(200);
    expect((await call('cy', 'DELETE', `${MediaPaths.uploads}/${made[0]}`)).status).toBeLessThan(300);
    expect((await ticket('cy', 'image', 1000)).status).toBe(200);
  });

  test('the bytes their tickets declare are bounded together, not only one by one', async () => {
    const video = 200 * 1024 * 1024;
    const fits = Math.floor(ATTEMPT_LIMITS.openUploadBytesPerAccount / video);
    for (let i = 0; i < fits; i += 1) expect((await ticket('cy', 'video', video)).status).toBe(200);
    const refused = await fetch(`${service.url}/v1${MediaPaths.uploads}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokens.cy}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'video', mime: 'video/mp4', size: video }),
    });
    // A short wait, after which the phone asks again: one of them may well have finished by then.
    expect([refused.status, Number(refused.headers.get('retry-after'))]).toEqual([429, ATTEMPT_LIMITS.openUploadRetrySeconds]);
    await refused.text();
  });

  test('one nobody finishes is dropped with its bytes when its addresses expire', async () => {
    const made = await ticket('cy', 'image', 64);
    const part = (made.body!.parts as Part[])[0]!;
    const piece = await fetch(`${service.url}${part.url}`, {
      method: 'PUT',
      headers: { ...part.headers, 'Content-Range': 'bytes 0-31/64' },
      body: new Uint8Array(32),
    });
    expect(piece.status).toBe(200);
    const held = () => MediaStore.of(service.context).uploads.has(made.body!.id as string);
    expect(held()).toBe(true);
    DevClock.of(service.context).advance(ADDRESS_TTL_MS - 1000);
    expect(held()).toBe(true);
    DevClock.of(service.context).advance(1000);
    expect(held()).toBe(false);
    const late = await fetch(`${service.url}${part.url}`, {
      method: 'PUT',
      headers: { ...part.headers, 'Content-Range': 'bytes 32-63/64' },
      body: new Uint8Array(32),
    });
    expect(late.status).toBe(403);
    await late.text();
    expect((await call('cy', 'POST', `${MediaPaths.uploads}/${made.body!.id}${MediaPaths.complete}`)).status).toBe(404);
  });
});
