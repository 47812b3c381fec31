/** @jest-environment node */
// Uploads over real HTTP: pictures are taken only when they are whole pictures of a drawable size
// (a sticker of a sticker's); an account holds a bounded number and size of unfinished uploads,
// keeps a bounded number of bytes of finished ones, the service a bounded number over all accounts,
// and an upload nobody finishes is dropped when its addresses expire on the service's clock; a piece
// its client cuts short is no failure of the service.
import { ServerResponse } from 'node:http';
import { connect } from 'node:net';
import { createDeflate } from 'node:zlib';

import { startDevService, type DevService } from '@/devservice';
import { requestAs, signUpAll } from '@/devservice/testing';
import { MediaErrorCodes, MediaPaths } from '@/service/wire';

import { rgbPngOfData, solidPng } from '../png';
import { DevClock } from './clock';
import { ATTEMPT_LIMITS } from './limits';
import { ADDRESS_TTL_MS, MediaStore } from './media';
import { UNUSED_UPLOAD_KEPT_MS } from './mediaStore';

let service: DevService;
/**
 * Tokens and ids are filled by signUpAll, here and again in later tests, and looked up by the
 * person's name. A name that was never signed up gives an undefined token.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

beforeAll(async () => {
  service = await startDevService();
  signUpAll(service, ['ann'], { ids, tokens });
});
afterAll(() => service.stop());

const call = (who: string, method: string, path: string, body?: unknown) => requestAs(service, tokens[who], method, path, body);

/**
 * One address of a ticket. The url is relative to the service, and the headers have to go back
 * with the PUT.
 */
type Part = { kind: string; url: string; headers: Record<string, string> };
/**
 * Declares a size without sending a byte, which is enough for the tests of ticket limits. The mime
 * stays image/png even when the kind is video.
 */
const ticket = (who: string, kind: string, size: number) => call(who, 'POST', MediaPaths.uploads, { kind, mime: 'image/png', size });

/** Sends the bytes as the original of a fresh ticket of `who` and completes it; the completion's answer. */
async function uploadPicture(bytes: Buffer, mime = 'image/png', kind = 'image', who = 'ann') {
  // The declared size is the real length of the bytes, so a refusal at completion comes from what
  // the bytes hold and not from a wrong count.
  const made = await call(who, 'POST', MediaPaths.uploads, { kind, mime, size: bytes.length });
  const part = (made.body!.parts as Part[])[0]!;
  const sent = await fetch(`${service.url}${part.url}`, { method: 'PUT', headers: part.headers, body: new Uint8Array(bytes) });
  // Broken pictures pass this step too: the PUT takes bytes as they are, and the picture is judged
  // at the completion that follows.
  expect(sent.status).toBe(200);
  return call(who, 'POST', `${MediaPaths.uploads}/${made.body!.id}${MediaPaths.complete}`);
}

/** A PNG whose header claims another size than its pixels. */
function claiming(width: number, height: number): Buffer {
  // The size is overwritten on a copy of a 4 × 4 picture. The pixel data and the header's checksum
  // are left as they were, so the cases expecting 200 hold as long as completion goes by the
  // header and does not compare it with either.
  const png = Buffer.from(solidPng(4, 4, [10, 200, 30]));
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  return png;
}

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0]);
const JPEG_END = Buffer.from([0xff, 0xd9]);
/** A frame header of the given size, three components. */
function jpegFrame(width: number, height: number): Buffer {
  // Height is written at offset 5, before width at 7, the reverse of the PNG order above. Both are
  // 16-bit fields, so a size over 65535 would make the write throw.
  const frame = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0, 0, 0, 0, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  frame.writeUInt16BE(height, 5);
  frame.writeUInt16BE(width, 7);
  return frame;
}
/** The start of a scan of three components, and a little of its data. */
const JPEG_SCAN = Buffer.from([0xff, 0xda, 0x00, 0x0c, 0x03, 1, 0, 2, 0x11, 3, 0x11, 0x00, 0x3f, 0x00, 0x12, 0x34]);
/**
 * The pieces go in exactly as given, with no check of their order. That is how the cases build
 * files with a scan before its frame header, two frame headers or none of one part.
 */
const jpeg = (...pieces: Buffer[]) => Buffer.concat([JPEG_START, ...pieces, JPEG_END]);

/** A box of the given type around its content; a full box puts its version and flags first. */
const box = (type: string, ...content: Buffer[]) => {
  // The content is joined first because the box's length stands in front of it. The length counts
  // its own 8 header bytes: an extent has 4 bytes of version and flags and 8 of size, so its box
  // says 20.
  const body = Buffer.concat(content);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
};
const fullBox = (type: string, ...content: Buffer[]) => box(type, Buffer.alloc(4), ...content);
const extent = (width: number, height: number) => {
  const wh = Buffer.alloc(8);
  wh.writeUInt32BE(width, 0);
  wh.writeUInt32BE(height, 4);
  return fullBox('ispe', wh);
};
/**
 * The first four letters are the main brand, then come four zero bytes, then the remaining brands.
 * For example, avifmif1avif gives avif in front and mif1avif behind.
 */
const ftyp = (brands: string) => box('ftyp', Buffer.from(brands.slice(0, 4), 'latin1'), Buffer.alloc(4), Buffer.from(brands.slice(4), 'latin1'));
/** An AVIF whose item properties give the pictures these sizes. */
const avif = (...sizes: [number, number][]) =>
  Buffer.concat([
    ftyp('avifmif1avif'),
    fullBox('meta', fullBox('hdlr', Buffer.alloc(20)), box('iprp', box('ipco', ...sizes.map(([w, h]) => extent(w, h))))),
    box('mdat', Buffer.alloc(16)),
  ]);

/**
 * The cut-short cases take subarray views of this buffer, which share its memory, so nothing may
 * write into it.
 */
const whole = solidPng(64, 48, [200, 40, 40]);
/** One frame of 1 × 1: its descriptor, code size and data. */
const FRAME = '\x2c\x00\x00\x00\x00\x01\x00\x01\x00\x00\x02\x02\x44\x01\x00';
const gif = Buffer.from(`GIF89a\x02\x00\x02\x00\x00\x00\x00${FRAME};`, 'latin1');
/**
 * The frame starts at byte 13, after 6 letters of signature and 7 bytes of screen description, and
 * its width and height lie 5 and 7 bytes into it. The screen stays 2 × 2, so a refusal has to come
 * from reading the frame itself.
 */
const gifFrameOf = (width: number, height: number) => {
  const bytes = Buffer.from(gif);
  bytes.writeUInt16LE(width, 13 + 5);
  bytes.writeUInt16LE(height, 13 + 7);
  return bytes;
};
/**
 * The declared length and the real one are set apart from each other: webp(200, 60) says 200 in
 * its header but is 60 bytes long.
 */
const webp = (declared: number, length: number) => {
  const bytes = Buffer.alloc(length);
  bytes.write('RIFF', 0, 'latin1');
  bytes.writeUInt32LE(declared, 4);
  bytes.write('WEBPVP8L', 8, 'latin1');
  return bytes;
};

describe('pictures at completion', () => {
  // Counts the cases as they run, to give each one a name of its own: pic1, pic2 and so on.
  let cases = 0;
  // A row may leave out mime and kind, which then are image/png and image. The pixel bound lies
  // between 16384 × 2441 = 39,993,344 and 16384 × 2442 = 40,009,728. The sides are bounded as
  // well: 20000 × 10 is just 200,000 pixels and is still refused. A sticker's limit is 512 a side.
  test.each<[string, () => Buffer, number, string?, string?]>([
    ['a whole PNG', () => whole, 200],
    ['a PNG whose header claims 100000 × 100000', () => claiming(100_000, 100_000), 400],
    ['a PNG whose header claims 20000 × 10', () => claiming(20_000, 10), 400],
    ['a PNG with no size at all', () => claiming(0, 0), 400],
    ['a PNG cut short', () => whole.subarray(0, whole.length - 20), 400],
    ['a PNG without its end chunk', () => whole.subarray(0, whole.length - 12), 400],
    ['a PNG of 16384 × 2441 (just under 40 million pixels)', () => claiming(16_384, 2_441), 200],
    ['a PNG of 16384 × 2442 (just over 40 million pixels)', () => claiming(16_384, 2_442), 400],
    ['a PNG of 16384 × 2441 as a sticker', () => claiming(16_384, 2_441), 400, 'image/png', 'sticker'],
    ['a PNG of 513 × 512 as a sticker', () => claiming(513, 512), 400, 'image/png', 'sticker'],
    ['a PNG of 512 × 512 as a sticker', () => claiming(512, 512), 200, 'image/png', 'sticker'],
    ['a whole GIF', () => gif, 200],
    ['a GIF without its trailer', () => gif.subarray(0, gif.length - 1), 400],
    ['a GIF with no frame', () => Buffer.from('GIF89a\x02\x00\x02\x00\x00\x00\x00;', 'latin1'), 400],
    ['a GIF whose frame claims 60000 × 60000', () => gifFrameOf(60_000, 60_000), 400],
    ['a WebP shorter than its header says', () => webp(200, 60), 400],
    ['a JPEG of 4000 × 3000', () => jpeg(jpegFrame(4000, 3000), JPEG_SCAN), 200],
    ['a JPEG whose frame header claims 30000 × 30000', () => jpeg(jpegFrame(30_000, 30_000), JPEG_SCAN), 400],
    ['a JPEG with one stray byte before a 65000 × 65000 frame header', () => jpeg(Buffer.from([0x00]), jpegFrame(65_000, 65_000), JPEG_SCAN), 400],
    ['a JPEG whose scan comes before its frame header', () => jpeg(JPEG_SCAN, jpegFrame(65_000, 65_000)), 400],
    ['a JPEG with two frame headers', () => jpeg(jpegFrame(40, 30), jpegFrame(65_000, 65_000), JPEG_SCAN), 400],
    ['a JPEG with no scan', () => jpeg(jpegFrame(40, 30)), 400],
    ['FFD8 followed by text', () => Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.from('just some words, no picture')]), 400],
    [
      'FFD8 followed by text, as a sticker',
      () => Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.from('just words')]),
      400,
      'image/jpeg',
      'sticker',
    ],
    ['an ftyp box with no picture, as image/avif', () => Buffer.concat([ftyp('avifmif1avif'), box('mdat', Buffer.alloc(64))]), 400, 'image/avif'],
    ['an ftyp box with no picture, as image/png', () => Buffer.concat([ftyp('avifmif1avif'), box('mdat', Buffer.alloc(64))]), 400],
    ['an ftyp box with no picture, as a sticker', () => ftyp('avifmif1avif'), 400, 'image/avif', 'sticker'],
    ['an MP4 sent as a picture', () => Buffer.concat([ftyp('isomiso2mp41'), box('mdat', Buffer.alloc(64))]), 400, 'image/jpeg'],
    ['an AVIF of 640 × 480', () => avif([640, 480], [160, 120]), 200, 'image/avif'],
    ['an AVIF with a picture of 65000 × 65000 among its items', () => avif([640, 480], [65_000, 65_000]), 400, 'image/avif'],
    ['an AVIF whose last box runs past the file', () => avif([640, 480]).subarray(0, -4), 400, 'image/avif'],
  ])('%s', async (_what, bytes, status, mime = 'image/png', kind = 'image') => {
    // A refused upload stays open until it expires: each case has a person of its own.
    const who = `pic${(cases += 1)}`;
    // Adds the new person to the shared ids and tokens, where uploadPicture finds the token by
    // name.
    signUpAll(service, [who], { ids, tokens });
    const done = await uploadPicture(bytes(), mime, kind, who);
    expect(done.status).toBe(status);
    // The refusal is the code the app already shows as a file it cannot send.
    if (status === 400) expect(done.body).toMatchObject({ error: { code: 'invalid_media' } });
  });

  /** A whole black PNG, its rows deflated as they go: a few hundred kilobytes for a hundred million pixels. */
  async function blackPng(width: number, height: number): Promise<Buffer> {
    const deflate = createDeflate({ level: 9 });
    const pieces: Buffer[] = [];
    // The listeners are attached before the first write, so no piece of output and no end event
    // can be missed.
    deflate.on('data', (piece: Buffer) => pieces.push(piece));
    const ended = new Promise((end) => deflate.on('end', end));
    // A row is one filter byte and three bytes a pixel, so 10000 pixels make 30001 bytes. All
    // zeros mean no filter and black, and as the row is never changed, the same buffer serves for
    // every line.
    const row = Buffer.alloc(width * 3 + 1);
    // A write that returns false means the stream's buffer is full. Waiting for drain keeps the
    // raw rows, about 300 MB for 10000 × 10000, from piling up in memory.
    for (let y = 0; y < height; y += 1) if (!deflate.write(row)) await new Promise((drained) => deflate.once('drain', drained));
    deflate.end();
    // The last pieces come out after end() is called, so joining them before the end event would
    // give a truncated picture.
    await ended;
    return rgbPngOfData(width, height, Buffer.concat(pieces));
  }

  // The first picture has 100 million pixels, which at four bytes each is 400 MB. The second has
  // 36 million and stays under the bound of about 40 million.
  test.each([
    ['10000 × 10000 (400 MB decoded) is refused', 10_000, 10_000, 400],
    ['6000 × 6000 (a camera’s 36 million pixels) is taken', 6_000, 6_000, 200],
  ])('a whole PNG of %s, small as its file is', async (_what, width, height, status) => {
    const png = await blackPng(width, height);
    // Both files stay under a million bytes, so the refusal of the larger one is due to its pixels
    // and not to its length.
    expect(png.length).toBeLessThan(1_000_000);
    const who = `big${width}`;
    signUpAll(service, [who], { ids, tokens });
    expect((await uploadPicture(png, 'image/png', 'image', who)).status).toBe(status);
  });
});

describe('unfinished uploads', () => {
  // New people for each test, so that one test's unfinished uploads do not stand in another's way.
  let round = 0;
  // The names cy and di are pointed at the new round's tokens, so the tests can use fixed names.
  // Only the tokens are renamed: the matching ids stand under the numbered names, such as ids.cy1.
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
    // The account now holds exactly openUploadsPerAccount tickets, so this is the first one past
    // the limit. The request of di after it shows that the count is kept per account.
    const refused = await ticket('cy', 'image', 1000);
    expect(refused).toMatchObject({ status: 429, body: { error: { code: 'rate_limited' } } });
    expect((await ticket('di', 'image', 1000)).status).toBe(200);
    // Dropping one upload lowers the count at once, and the next ticket of cy is granted without
    // any wait.
    expect((await call('cy', 'DELETE', `${MediaPaths.uploads}/${made[0]}`)).status).toBeLessThan(300);
    expect((await ticket('cy', 'image', 1000)).status).toBe(200);
  });

  test('the bytes their tickets declare are bounded together, not only one by one', async () => {
    const video = 200 * 1024 * 1024;
    // The number of 200 MB tickets that fit under the byte limit. It has to stay below
    // openUploadsPerAccount, otherwise the count limit would refuse the next ticket and the byte
    // limit would go untested.
    const fits = Math.floor(ATTEMPT_LIMITS.openUploadBytesPerAccount / video);
    for (let i = 0; i < fits; i += 1) expect((await ticket('cy', 'video', video)).status).toBe(200);
    // Sent with fetch directly because the test needs the Retry-After header besides the status.
    // The path therefore carries the /v1 prefix itself.
    const refused = await fetch(`${service.url}/v1${MediaPaths.uploads}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokens.cy}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'video', mime: 'video/mp4', size: video }),
    });
    // A short wait, after which the phone asks again: one of them may well have finished by then.
    expect([refused.status, Number(refused.headers.get('retry-after'))]).toEqual([429, ATTEMPT_LIMITS.openUploadRetrySeconds]);
    // Reading the body to its end lets fetch release the connection, even though the text is not
    // used.
    await refused.text();
  });

  test('one nobody finishes is dropped with its bytes when its addresses expire', async () => {
    // A ticket for 64 bytes of which only the first 32 are sent, so the upload has bytes in the
    // store but can't be complete.
    const made = await ticket('cy', 'image', 64);
    const part = (made.body!.parts as Part[])[0]!;
    const piece = await fetch(`${service.url}${part.url}`, {
      method: 'PUT',
      headers: { ...part.headers, 'Content-Range': 'bytes 0-31/64' },
      body: new Uint8Array(32),
    });
    expect(piece.status).toBe(200);
    // A function and not a value, as the store has to be asked again after each move of the clock.
    const held = () => MediaStore.of(service.context).uploads.has(made.body!.id as string);
    expect(held()).toBe(true);
    // Moves the service's clock without real waiting. One second before ADDRESS_TTL_MS the upload
    // is still there, and exactly at it the upload is gone, so the limit itself already counts as
    // expired.
    DevClock.of(service.context).advance(ADDRESS_TTL_MS - 1000);
    expect(held()).toBe(true);
    DevClock.of(service.context).advance(1000);
    expect(held()).toBe(false);
    const late = await fetch(`${service.url}${part.url}`, {
      method: 'PUT',
      headers: { ...part.headers, 'Content-Range': 'bytes 32-63/64' },
      body: new Uint8Array(32),
    });
    // The expired address is refused with 403, while completing by id gives 404, because the
    // upload itself no longer exists.
    expect(late.status).toBe(403);
    await late.text();
    expect((await call('cy', 'POST', `${MediaPaths.uploads}/${made.body!.id}${MediaPaths.complete}`)).status).toBe(404);
  });
});

describe('what finished uploads keep', () => {
  // A limit small enough to fill with real bytes. It is set on the store shared by the whole
  // service, so it has to be put back after each test or later ones would run under it.
  const most = 3000;
  beforeEach(() => {
    MediaStore.of(service.context).keptBytesMost = most;
  });
  afterEach(() => {
    MediaStore.of(service.context).keptBytesMost = ATTEMPT_LIMITS.keptUploadBytesPerAccount;
  });

  /** A file of `size` bytes sent whole; the answer of its completion. */
  const finished = async (who: string, size: number) => {
    const made = await call(who, 'POST', MediaPaths.uploads, { kind: 'file', mime: 'application/pdf', size });
    const part = (made.body!.parts as Part[])[0]!;
    await (await fetch(`${service.url}${part.url}`, { method: 'PUT', headers: part.headers, body: new Uint8Array(size) })).text();
    // Completion is handed back as a function, so a test can send several files first and then
    // choose when each one is finished.
    return { id: made.body!.id as string, done: () => call(who, 'POST', `${MediaPaths.uploads}/${made.body!.id}${MediaPaths.complete}`) };
  };

  test('a ticket past what the account may keep is refused with its own code; another account goes on', async () => {
    signUpAll(service, ['kept1', 'kept2'], { ids, tokens });
    // 1000 and 2000 bytes fill the limit of 3000 exactly and both are taken, so a ticket for a
    // single byte is already too much. The other account may still use its full 3000.
    for (const size of [1000, 2000]) expect((await (await finished('kept1', size)).done()).status).toBe(200);
    const refused = await call('kept1', 'POST', MediaPaths.uploads, { kind: 'file', mime: 'application/pdf', size: 1 });
    expect(refused).toMatchObject({ status: 403, body: { error: { code: MediaErrorCodes.storageFull } } });
    expect((await (await finished('kept2', 3000)).done()).status).toBe(200);
  });

  // The row's title steers the test: an ending of "makes room" means the upload is expected to be
  // deleted, and "a sticker stays" makes it upload as a sticker. Rewording a title can change what
  // is checked.
  test.each<[string, (who: string, mediaId: string) => Promise<unknown>]>([
    ['nothing makes room', async () => undefined],
    [
      'a message stays',
      async (who, mediaId) => {
        const saved = await call(who, 'POST', '/saved-chat');
        return call(who, 'POST', `/chats/${saved.body!.id}/messages`, { body: '', clientId: 'm1', mediaId });
      },
    ],
    [
      'a message deleted since makes room',
      async (who, mediaId) => {
        const saved = await call(who, 'POST', '/saved-chat');
        // The id of the sent message is needed to delete it again. Once it is gone nothing uses
        // the upload, so it may be dropped like one never attached.
        const sent = await call(who, 'POST', `/chats/${saved.body!.id}/messages`, { body: '', clientId: 'm1', mediaId });
        return call(who, 'POST', `/chats/${saved.body!.id}/delete`, { ids: [sent.body!.id], forEveryone: true });
      },
    ],
    [
      'a scheduled message stays',
      async (who, mediaId) => {
        const saved = await call(who, 'POST', '/saved-chat');
        // Due in 86,400,000 ms, a full day, so the message is still waiting when room is needed
        // and it is the schedule that holds the upload.
        return call(who, 'POST', `/chats/${saved.body!.id}/scheduled`, { body: '', clientId: 's1', mediaId, sendAt: Date.now() + 86_400_000 });
      },
    ],
    ['a story stays', (who, mediaId) => call(who, 'POST', '/stories', { mediaId, audience: 'everyone' })],
    ['a profile photo stays', (who, mediaId) => call(who, 'PATCH', '/me/profile', { avatarMediaId: mediaId })],
    [
      'a room’s photo stays',
      async (who, mediaId) => {
        const room = await call(who, 'POST', '/rooms', { kind: 'group', title: 'Photo', memberIds: [] });
        return call(who, 'PATCH', `/rooms/${room.body!.id}`, { avatarMediaId: mediaId });
      },
    ],
    [
      'a sticker stays',
      async (who, mediaId) => {
        const pack = await call(who, 'POST', '/stickers/packs', { title: 'Mine', name: `set_${who}` });
        return call(who, 'POST', `/stickers/packs/${pack.body!.id}/stickers`, { mediaId, emoji: '😀', animated: false });
      },
    ],
  ])('when its account needs room, an upload past its day that is used by %s', async (use, attach) => {
    const who = `use${use.length}`;
    signUpAll(service, [who], { ids, tokens });
    const store = MediaStore.of(service.context);
    const made = await uploadPicture(whole, 'image/png', use === 'a sticker stays' ? 'sticker' : 'image', who);
    const mediaId = made.body!.id as string;
    const attached = (await attach(who, mediaId)) as { status: number } | undefined;
    // The first row attaches nothing and returns undefined, which counts as 200 here. For the
    // others, a failed attachment has to stop the test, or the upload would be unused without
    // anyone noticing.
    expect(attached?.status ?? 200).toBeLessThan(300);
    // The account keeps all it may; the upload is past the day nothing may use it for.
    store.keptBytesMost = store.keptBytesOf(ids[who]!);
    // With no time allowed for unused uploads, the one just made is past its day at once, without
    // moving the clock.
    store.unusedKeptMs = 0;
    try {
      // The account is exactly full, so one more byte forces the store to choose: drop the old
      // upload and grant the ticket, or keep it and refuse.
      const next = await call(who, 'POST', MediaPaths.uploads, { kind: 'file', mime: 'application/pdf', size: 1 });
      expect([next.status, store.files.has(mediaId)]).toEqual(use.endsWith('makes room') ? [200, false] : [403, true]);
    } finally {
      // The afterEach above restores keptBytesMost but not this value, so it is put back here even
      // when an expectation fails.
      store.unusedKeptMs = UNUSED_UPLOAD_KEPT_MS;
    }
  });

  // The counterpart of the first row above: this upload is unused as well, but unusedKeptMs has
  // its normal value, so a full account is refused and the file is not dropped.
  test('one that nothing has used is kept for its day, for the message it was made for', async () => {
    signUpAll(service, ['fresh'], { ids, tokens });
    expect((await (await finished('fresh', most)).done()).status).toBe(200);
    expect((await call('fresh', 'POST', MediaPaths.uploads, { kind: 'file', mime: 'application/pdf', size: 1 })).status).toBe(403);
  });

  test('an upload that no longer fits once others finished is refused at its completion, and dropped', async () => {
    signUpAll(service, ['kept3'], { ids, tokens });
    const first = await finished('kept3', 2000);
    // Both tickets are granted because nothing is finished yet and each fits alone. The first
    // completion keeps 2000, and with the second it would be 3500 against a limit of 3000.
    const second = await finished('kept3', 1500);
    expect((await first.done()).status).toBe(200);
    expect(await second.done()).toMatchObject({ status: 403, body: { error: { code: MediaErrorCodes.storageFull } } });
    // The refused upload is removed and not left open, and the account's kept bytes stay at the
    // 2000 of the first file.
    expect(MediaStore.of(service.context).uploads.has(second.id)).toBe(false);
    expect(MediaStore.of(service.context).keptBytesOf(ids.kept3!)).toBe(2000);
  });
});

describe('what the service holds over all accounts', () => {
  afterEach(() => {
    // Object.assign changes the shared store in place, so all four limits are back to their normal
    // values before the next test.
    Object.assign(MediaStore.of(service.context), {
      keptBytesMost: ATTEMPT_LIMITS.keptUploadBytesPerAccount,
      heldBytesMost: ATTEMPT_LIMITS.heldUploadBytesAllAccounts,
      freeBytesMost: ATTEMPT_LIMITS.freeUploadBytesAllAccounts,
      nearFullBytesMost: ATTEMPT_LIMITS.uploadBytesPerAccountNearFull,
    });
  });

  test('two accounts that upload all they may leave room for everyone else’s files, with the limits as they stand in small', async () => {
    signUpAll(service, ['big1', 'big2', 'small1', 'small2'], { ids, tokens });
    const store = MediaStore.of(service.context);
    // Each limit a millionth or so of itself (a megabyte to a byte), over what earlier tests left.
    const small = (bytes: number) => bytes / 2 ** 20;
    // Earlier tests left bytes in the store, so the two limits over all accounts are raised by
    // that amount. The limits per account need no such shift, as these accounts are new.
    const base = store.heldBytes();
    Object.assign(store, {
      keptBytesMost: small(ATTEMPT_LIMITS.keptUploadBytesPerAccount),
      heldBytesMost: base + small(ATTEMPT_LIMITS.heldUploadBytesAllAccounts),
      freeBytesMost: base + small(ATTEMPT_LIMITS.freeUploadBytesAllAccounts),
      nearFullBytesMost: small(ATTEMPT_LIMITS.uploadBytesPerAccountNearFull),
    });
    // Gives the status of the ticket when that is refused, otherwise that of the completion, so a
    // caller sees one number wherever the upload stopped.
    const upload = async (who: string, size: number) => {
      const made = await call(who, 'POST', MediaPaths.uploads, { kind: 'file', mime: 'application/pdf', size });
      if (made.status !== 200) return made.status;
      const part = (made.body!.parts as Part[])[0]!;
      await (await fetch(`${service.url}${part.url}`, { method: 'PUT', headers: part.headers, body: new Uint8Array(size) })).text();
      return (await call(who, 'POST', `${MediaPaths.uploads}/${made.body!.id}${MediaPaths.complete}`)).status;
    };
    const own = store.keptBytesMost;
    expect(await upload('big1', own)).toBe(200);
    // The second account stops where accounts may fill freely, short of its own limit.
    expect(await upload('big2', own)).toBe(403);
    // Fills the store exactly up to freeBytesMost, which is still allowed. The single byte after
    // it is refused, although big2 is below its own limit.
    expect(await upload('big2', store.freeBytesMost - store.heldBytes())).toBe(200);
    expect(await upload('big2', 1)).toBe(403);
    // Everyone else still has room, each up to the share near the cap.
    expect(await upload('small1', store.nearFullBytesMost)).toBe(200);
    // Past the free level an account may still hold nearFullBytesMost. The upload before took all
    // of that share, so one more byte is refused, while small2 has a share of its own.
    expect(await upload('small1', 1)).toBe(403);
    expect(await upload('small2', 10)).toBe(200);
  });

  test('tickets that send nothing hold no room: bytes count as they come, and a piece past the whole budget is refused', async () => {
    signUpAll(service, ['held1', 'held2', 'held3'], { ids, tokens });
    const store = MediaStore.of(service.context);
    // Leaves exactly 3000 bytes of room over what earlier tests stored, so the sums below do not
    // depend on them.
    store.heldBytesMost = store.heldBytes() + 3000;
    const ticketOf = (who: string, size: number) => call(who, 'POST', MediaPaths.uploads, { kind: 'file', mime: 'application/pdf', size });
    const send = async (made: Awaited<ReturnType<typeof ticketOf>>, size: number) => {
      const part = (made.body!.parts as Part[])[0]!;
      const sent = await fetch(`${service.url}${part.url}`, { method: 'PUT', headers: part.headers, body: new Uint8Array(size) });
      return { status: sent.status, body: (await sent.json()) as Record<string, any> };
    };
    const finish = (who: string, made: Awaited<ReturnType<typeof ticketOf>>) =>
      call(who, 'POST', `${MediaPaths.uploads}/${made.body!.id}${MediaPaths.complete}`);
    // Tickets declaring far more than the budget, sending nothing, leave the room to files that come.
    for (let i = 0; i < 3; i++) expect((await ticketOf('held1', 2500)).status).toBe(200);
    // This ticket is taken while the room is still free. After held2 stores 2000 bytes, its 1500
    // no longer fit into the 1000 left, so the refusal comes at the PUT and not at the ticket.
    const late = await ticketOf('held3', 1500);
    const first = await ticketOf('held2', 2000);
    expect((await send(first, 2000)).status).toBe(200);
    expect((await finish('held2', first)).status).toBe(200);
    // What is left is 1000 bytes: a piece past it is refused as it comes, and nothing of it is taken.
    const full = { status: 403, body: { error: { code: MediaErrorCodes.storageFull, message: expect.stringContaining('service') } } };
    expect(await send(late, 1500)).toMatchObject(full);
    // The room left is still 1000, so the refused piece added nothing. A ticket for 1001 bytes is
    // then refused at once, and one for 1000 fits exactly.
    expect(store.heldBytes()).toBe(store.heldBytesMost - 1000);
    expect(await ticketOf('held3', 1001)).toMatchObject(full);
    const fits = await ticketOf('held3', 1000);
    expect((await send(fits, 1000)).status).toBe(200);
    expect((await finish('held3', fits)).status).toBe(200);
    expect(store.keptBytesOf(ids.held3!)).toBe(1000);
  });
});

test('a piece its client cuts short is neither an unexpected failure nor answered 500, and the upload goes on', async () => {
  signUpAll(service, ['cut'], { ids, tokens });
  const made = await call('cut', 'POST', MediaPaths.uploads, { kind: 'file', mime: 'application/pdf', size: 1000 });
  const part = (made.body!.parts as Part[])[0]!;
  // Remembers where the log stands, so that only lines written during this test are looked at in
  // the end.
  const logged = service.logs.length;
  // Every answer the service starts, to whoever is still there to read it.
  const spy = jest.spyOn(ServerResponse.prototype, 'writeHead');
  try {
    // The client leaves in two ways after 100 of the 1000 promised bytes: destroy drops the socket
    // at once, while end closes its sending side in order.
    for (const ends of ['destroy', 'end'] as const) {
      await new Promise<void>((done) => {
        // A raw socket is used because the request has to promise more bytes in Content-Length
        // than it sends.
        const socket = connect(service.port, '127.0.0.1', () => {
          socket.write(
            `PUT ${part.url} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${part.headers['Content-Type']}\r\nContent-Length: 1000\r\n\r\n`,
          );
          socket.write(Buffer.alloc(100));
          // The short wait gives the headers and the 100 bytes time to reach the service, so that
          // the cut falls in the middle of the body.
          setTimeout(() => (ends === 'destroy' ? socket.destroy() : socket.end()), 50);
        });
        // Reading has to go on for the socket to reach its end and emit close, which the promise
        // waits for. The error listener is needed too, since an error event without one would be
        // thrown.
        socket.on('data', () => undefined);
        socket.on('close', () => done());
        socket.on('error', () => undefined);
      });
      // Gives the service time to notice the cut and react before the answers and the log are
      // checked.
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(spy.mock.calls.map((c) => c[0])).not.toContain(500);
  } finally {
    spy.mockRestore();
  }
  expect(service.logs.slice(logged).filter((l) => l.includes('unexpected failure'))).toEqual([]);
  // The same address still takes the whole file, and the answer counts 1000 bytes and not 1200, so
  // neither of the two cut pieces was added to the upload.
  const whole = await fetch(`${service.url}${part.url}`, { method: 'PUT', headers: part.headers, body: new Uint8Array(1000) });
  expect(await whole.json()).toEqual({ received: 1000 });
});
