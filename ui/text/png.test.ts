/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';

import { PNG_SIGNATURE, chunk, crc, decodePng, encodePng } from './png';

// pngjs (an encoder and decoder nobody here wrote) comes in with the app's dependencies; it has no bundled types.
interface PngJs {
  new (options: { width: number; height: number }): { data: Buffer };
  sync: {
    read(file: Buffer): { width: number; height: number; data: Buffer };
    write(png: { data: Buffer }, options: { filterType: number; colorType: number }): Buffer;
  };
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as { PNG: PngJs };

const FIXTURES = join(__dirname, '..', 'fixtures', 'png');
/**
 * The copy matters: `slice` on Node's Buffer shares memory, while on a plain Uint8Array it copies,
 * and a test below alters a slice of a fixture.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(join(FIXTURES, name)));
const ascii = (s: string) => new Uint8Array([...s].map((c) => c.charCodeAt(0)));

/** A test picture with varied colour and alpha, so that every filter has something to predict. */
function picture(width: number, height: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Pixel (1, 1) comes out as 48, 7, 242 with alpha 29; at (2, 1) x + y divides by 3, so its
      // alpha is 255.
      const i = (y * width + x) * 4;
      rgba[i] = (x * 37 + y * 11) & 0xff;
      rgba[i + 1] = (x * y * 7) & 0xff;
      rgba[i + 2] = (255 - x * 13) & 0xff;
      rgba[i + 3] = (x + y) % 3 === 0 ? 255 : (y * 29) & 0xff;
    }
  }
  return rgba;
}

/** Splits a PNG file into its chunks (type and data), for rebuilding it differently. */
function chunksOf(file: Uint8Array): { type: string; data: Uint8Array }[] {
  // The offset is passed on so that a file that is a view into a larger buffer is read from its
  // own start.
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const out: { type: string; data: Uint8Array }[] = [];
  // Starts behind the 8-byte signature and checks no bounds, so it is for well-formed files: a
  // length running past the end would give a short chunk or make the next read throw.
  for (let at = 8; at < file.length;) {
    const length = view.getUint32(at);
    out.push({ type: String.fromCharCode(...file.subarray(at + 4, at + 8)), data: file.subarray(at + 8, at + 8 + length) });
    // The 12 bytes are the length, type and CRC fields around the data. A 13-byte header chunk at
    // 8 thus puts the next chunk at 33.
    at += 12 + length;
  }
  return out;
}

/**
 * Lengths and CRCs are made afresh by `chunk`, so a test varies just types and data. Nothing is
 * added for the caller: a file that should end in IEND must list it.
 */
function build(chunks: { type: string; data: Uint8Array }[]): Uint8Array {
  const parts = [Uint8Array.from(PNG_SIGNATURE), ...chunks.map((c) => chunk(c.type, c.data))];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * DataView writes big-endian by default, as PNG stores its sizes. Bytes 10 and 11, the compression
 * and filter methods, stay 0.
 */
function header(width: number, height: number, depth: number, colourType: number, interlace = 0): Uint8Array {
  const h = new Uint8Array(13);
  const v = new DataView(h.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  h[8] = depth;
  h[9] = colourType;
  h[12] = interlace;
  return h;
}

describe('crc', () => {
  test.each([
    ['123456789', 0xcbf43926],
    ['', 0],
    ['IEND', 0xae426082],
  ])('crc of %j', (text, value) => {
    // Empty input gives 0 because the start value and the final XOR are the same 0xffffffff and
    // cancel out.
    expect(crc(ascii(text))).toBe(value);
  });
});

describe('decodePng reads files written by real encoders', () => {
  test.each(['rgb-adaptive', 'rgba-adaptive', 'rgba-adaptive-2', 'with-text'])(
    'ImageMagick %s.png decodes to the bytes ImageMagick reads from it',
    (name) => {
      const image = decodePng(fixture(`${name}.png`));
      const expected = fixture(`${name}.rgba`);
      expect(image).not.toBeNull();
      expect(image!.rgba.length).toBe(image!.width * image!.height * 4);
      // Compared as buffers, giving one true or false instead of an element-by-element comparison
      // of a long array.
      expect(Buffer.from(image!.rgba).equals(Buffer.from(expected))).toBe(true);
    },
  );

  test('an RGB file gets alpha 255 in every pixel', () => {
    const image = decodePng(fixture('rgb-adaptive.png'))!;
    for (let i = 3; i < image.rgba.length; i += 4) expect(image.rgba[i]).toBe(255);
  });

  test.each([0, 1, 2, 3, 4])('pngjs output with every row in filter %i', (filterType) => {
    const png = new PNG({ width: 13, height: 9 });
    const rgba = picture(13, 9);
    png.data = Buffer.from(rgba);
    // The one filter is forced on every row, so each run leans on a single branch of the decoder.
    // Colour type 6 keeps the alpha, so the bytes can be compared without conversion.
    const file = new Uint8Array(PNG.sync.write(png, { filterType, colorType: 6 }));
    const image = decodePng(file)!;
    expect(image.width).toBe(13);
    expect(image.height).toBe(9);
    expect(Buffer.from(image.rgba).equals(Buffer.from(rgba))).toBe(true);
  });

  test.each(['palette', 'grey', 'grey-alpha', 'rgb16', 'interlaced'])('refuses %s.png', (name) => {
    expect(decodePng(fixture(`${name}.png`))).toBeNull();
  });
});

describe('decodePng edge cases', () => {
  const real = fixture('rgba-adaptive-2.png');
  // Decoded while the tests are being collected and shared by those below as the expected result,
  // so none of them may change it or `real`.
  const realImage = decodePng(real)!;

  test('image data split over several chunks, with other chunks between, decodes the same', () => {
    const chunks = chunksOf(real);
    // Takes the first image data chunk alone, so the fixture has to hold its whole stream in one.
    const idat = chunks.find((c) => c.type === 'IDAT')!.data;
    // The last piece takes the remainder: 100 bytes would split into 33, 33 and 34. The cuts fall
    // inside one zlib stream, so the decoder has to join the pieces before inflating.
    const third = Math.floor(idat.length / 3);
    const rebuilt = build([
      chunks[0]!,
      { type: 'IDAT', data: idat.subarray(0, third) },
      { type: 'tEXt', data: ascii('Comment\0between') },
      { type: 'IDAT', data: idat.subarray(third, 2 * third) },
      { type: 'gAMA', data: new Uint8Array(4) },
      { type: 'IDAT', data: idat.subarray(2 * third) },
      { type: 'IEND', data: new Uint8Array(0) },
    ]);
    expect(decodePng(rebuilt)).toEqual(realImage);
  });

  test('a chunk with a wrong CRC is read like any other', () => {
    const broken = real.slice();
    // Signature, then the length and type fields, then the header's 13 bytes: offset 29 is the
    // first byte of the header's CRC. Adding 1 modulo 256 changes it whatever it was.
    const ihdrCrcAt = 8 + 8 + 13;
    broken[ihdrCrcAt] = (broken[ihdrCrcAt]! + 1) & 0xff;
    expect(decodePng(broken)).toEqual(realImage);
  });

  test.each([
    ['empty', new Uint8Array(0)],
    ['wrong signature', Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 11, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['signature only', Uint8Array.from(PNG_SIGNATURE)],
    ['signature and 7 more bytes', Uint8Array.from([...PNG_SIGNATURE, 0, 0, 0, 13, 73, 72, 68])],
  ])('%s gives null', (_, bytes) => {
    // The last case is 15 bytes long, one short of the 16 at which the chunk walk starts, so no
    // header is read and the depth stays -1.
    expect(decodePng(bytes)).toBeNull();
  });

  test.each([
    ['no header', []],
    ['width 0', [{ type: 'IHDR', data: header(0, 4, 8, 6) }]],
    ['16 bits', [{ type: 'IHDR', data: header(4, 4, 16, 6) }]],
    ['4 bits', [{ type: 'IHDR', data: header(4, 4, 4, 2) }]],
    ['palette', [{ type: 'IHDR', data: header(4, 4, 8, 3) }]],
    ['grey with alpha', [{ type: 'IHDR', data: header(4, 4, 8, 4) }]],
    ['interlaced', [{ type: 'IHDR', data: header(4, 4, 8, 6, 1) }]],
    ['header cut before its bit depth', [{ type: 'IHDR', data: header(4, 4, 8, 6).subarray(0, 8) }]],
  ])('%s gives null', (_, chunks) => {
    // No case has image data, and inflating nothing throws, so a null here also shows that the
    // header was refused before inflation. The cut header still holds both size fields in full;
    // its missing depth is read as -1.
    expect(decodePng(build([...chunks, { type: 'IEND', data: new Uint8Array(0) }]))).toBeNull();
  });

  test('a header whose size fields run past the input throws', () => {
    // The 22 bytes leave six of header data: the width is whole and the height has two bytes. The
    // rest still lies in the buffer behind this subarray, so the throw depends on the decoder
    // limiting its view to the subarray's length.
    const file = build([{ type: 'IHDR', data: header(4, 4, 8, 6) }]).subarray(0, 8 + 8 + 6);
    // Padded so the walk starts (16 bytes or more) but the height field is cut.
    expect(() => decodePng(file)).toThrow();
  });

  test.each([
    ['missing image data', []],
    ['image data that is no zlib stream', [{ type: 'IDAT', data: ascii('not zlib at all') }]],
  ])('%s throws', (_, idat) => {
    // The header is a valid one, so decoding gets as far as the inflater, whose error is passed on
    // to the caller.
    const file = build([{ type: 'IHDR', data: header(2, 2, 8, 6) }, ...idat, { type: 'IEND', data: new Uint8Array(0) }]);
    expect(() => decodePng(file)).toThrow();
  });

  test('inflated data shorter than the rows need gives null', () => {
    const chunks = chunksOf(encodePng(3, 3, picture(3, 3)));
    // Three rows of 3 × 4 + 1 bytes inflate to 39, while the changed header asks for four rows, 52
    // bytes.
    chunks[0] = { type: 'IHDR', data: header(3, 4, 8, 6) };
    expect(decodePng(build(chunks))).toBeNull();
  });

  test('any size is read: a picture of more than 4096 × 4096 pixels decodes; a huge size over a short stream is refused', () => {
    const height = 4096 * 4096 + 1;
    const rows = new Uint8Array(4 * height);
    // Each row is a filter byte of 0 and one RGB pixel, so the tall picture needs about 67 MB
    // unpacked, and as much again for its RGBA pixels.
    for (let y = 0; y < height; y += 1) rows.set([0, 1, 2, 3], y * 4);
    const tall = decodePng(
      build([
        { type: 'IHDR', data: header(1, height, 8, 2) },
        { type: 'IDAT', data: zlibOf(rows) },
        { type: 'IEND', data: new Uint8Array(0) },
      ]),
    );
    expect(tall?.height).toBe(height);
    expect([...tall!.rgba.subarray(-4)]).toEqual([1, 2, 3, 255]);
    const huge = build([
      { type: 'IHDR', data: header(100000, 100000, 8, 6) },
      { type: 'IDAT', data: zlibOf(new Uint8Array(10)) },
      { type: 'IEND', data: new Uint8Array(0) },
    ]);
    // The header asks for (100000 × 4 + 1) × 100000 bytes, some 40 GB. The decoder has to compare
    // that with the 10 inflated bytes before it allocates the pixels.
    expect(decodePng(huge)).toBeNull();
  });

  test('a chunk whose length runs past the end is read up to the end, and the walk stops', () => {
    const file = build(chunksOf(real).slice(0, 2));
    // Offset 33 is the length field of the second chunk, the image data. Its end is cut to the
    // file's end, so the chunk's own CRC bytes are taken in behind the stream and must not disturb
    // the result. The next position lies far past the end, which stops the walk without an IEND.
    new DataView(file.buffer).setUint32(8 + 12 + 13, 0xfffffff0);
    expect(decodePng(file)).toEqual(realImage);
  });

  // One RGB row of reference bytes, then a filtered row; the last pixel of the second row is checked.
  test.each([
    ['type 7 counts as unfiltered', 1, [10, 20, 30], [7, 1, 2, 3], [1, 2, 3]],
    ['Up adds the row above', 1, [10, 20, 30], [2, 1, 2, 3], [11, 22, 33]],
    ['Average floors', 1, [11, 21, 31], [3, 1, 1, 1], [6, 11, 16]],
    // a = 3, b = 6, c = 5: p = 4, and a and c are both 1 away from it; the left byte (3) is added.
    ['Paeth ties go to the left byte', 2, [5, 5, 5, 6, 6, 6], [4, 254, 254, 254, 1, 1, 1], [4, 4, 4]],
  ])('%s', (_, width, row0, row1, expected) => {
    // The leading 0 leaves the first row unfiltered, while `row1` brings its own filter byte. For
    // Average there is no left pixel, so 11 above gives (0 + 11) >> 1 = 5, plus 1 is 6. For Paeth
    // the first pixel is 254 + 5 = 259, wrapped to 3, which becomes the left byte of the second.
    const raw = Uint8Array.from([0, ...row0, ...row1]);
    const file = build([
      { type: 'IHDR', data: header(width, 2, 8, 2) },
      { type: 'IDAT', data: zlibOf(raw) },
      { type: 'IEND', data: new Uint8Array(0) },
    ]);
    const rgba = decodePng(file)!.rgba;
    expect([...rgba.subarray(rgba.length - 4, rgba.length - 1)]).toEqual(expected);
  });

  test('in the first row Up adds nothing and Paeth adds the left byte; results wrap at 256', () => {
    // Two separate one-row streams of 7 bytes lie end to end here: the first uses Up, the second
    // Paeth.
    const raw = Uint8Array.from([2, 200, 7, 9, 250, 1, 2, 4, 200, 7, 9, 100, 1, 2]);
    const file = build([
      { type: 'IHDR', data: header(2, 1, 8, 2) },
      { type: 'IDAT', data: zlibOf(raw.subarray(0, 7)) },
      { type: 'IEND', data: new Uint8Array(0) },
    ]);
    expect([...decodePng(file)!.rgba]).toEqual([200, 7, 9, 255, 250, 1, 2, 255]);
    const paethFile = build([
      { type: 'IHDR', data: header(2, 1, 8, 2) },
      { type: 'IDAT', data: zlibOf(raw.subarray(7)) },
      { type: 'IEND', data: new Uint8Array(0) },
    ]);
    // With nothing above, the Paeth prediction equals the left byte: 100 + 200 = 300 wraps to 44,
    // then 1 + 7 = 8 and 2 + 9 = 11.
    expect([...decodePng(paethFile)!.rgba]).toEqual([200, 7, 9, 255, 44, 8, 11, 255]);
  });
});

/** Node's own deflate, so the reader is tested against streams it did not write. */
function zlibOf(bytes: Uint8Array): Uint8Array {
  return new Uint8Array(deflateSync(Buffer.from(bytes)));
}

describe('encodePng', () => {
  const rgba = picture(11, 7);
  const file = encodePng(11, 7, rgba);

  // An independent reader catches a mistake that the encoder and decoder share, which the round
  // trip below would let through.
  test('is read back by pngjs with the same pixels', () => {
    const png = PNG.sync.read(Buffer.from(file));
    expect(png.width).toBe(11);
    expect(png.height).toBe(7);
    expect(Buffer.from(png.data).equals(Buffer.from(rgba))).toBe(true);
  });

  test('round-trips through decodePng', () => {
    expect(decodePng(file)).toEqual({ width: 11, height: 7, rgba });
  });

  test('holds exactly the header, one image data chunk and the end chunk, with valid CRCs', () => {
    const chunks = chunksOf(file);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([...chunks[0]!.data]).toEqual([...header(11, 7, 8, 6)]);
    // Node's zlib reads the stream: scanlines of filter 0 followed by the row bytes.
    const lines = inflateSync(Buffer.from(chunks[1]!.data));
    // A line is 11 × 4 pixel bytes and one filter byte, 45 in all, so filter bytes stand at every
    // multiple of 45 in the 315.
    expect(lines.length).toBe((11 * 4 + 1) * 7);
    for (let y = 0; y < 7; y++) expect(lines[y * 45]).toBe(0);
    const view = new DataView(file.buffer);
    for (let at = 8; at < file.length;) {
      const length = view.getUint32(at);
      // The stored CRC follows the data and covers type and data but not the length, hence the
      // start at `at + 4`. `crc` itself is held to fixed values in the first tests.
      expect(view.getUint32(at + 8 + length)).toBe(crc(file.subarray(at + 4, at + 8 + length)));
      at += 12 + length;
    }
  });

  test('the end chunk is 12 bytes: zero length, the type and the CRC of the type alone', () => {
    // 73, 69, 78, 68 spell IEND, and the last four bytes are the CRC expected for that text in the
    // first tests.
    expect([...file.subarray(file.length - 12)]).toEqual([0, 0, 0, 0, 73, 69, 78, 68, 0xae, 0x42, 0x60, 0x82]);
  });

  const identify = '/usr/bin/identify';
  // A machine without the tool skips this test instead of failing it.
  (existsSync(identify) ? test : test.skip)('ImageMagick reads the file as an 8-bit RGBA image', () => {
    const dir = mkdtempSync(join(tmpdir(), 'png-'));
    const path = join(dir, 'out.png');
    writeFileSync(path, file);
    const facts = execFileSync(identify, ['-format', '%w %h %z %[channels]', path]).toString();
    expect(facts).toBe('11 7 8 srgba');
    // `rgba:-` writes bare pixel bytes to standard output, and depth 8 makes them one byte per
    // channel, as in `rgba`. The output is kept as a Buffer, since turning it into a string would
    // damage it.
    const pixels = execFileSync('/usr/bin/convert', [path, '-depth', '8', 'rgba:-']);
    expect(Buffer.from(pixels).equals(Buffer.from(rgba))).toBe(true);
  });
});
