// eslint-disable-next-line import/order -- this group goes on below the mocks
import type { ExportOptions } from './videoEditingTypes';

// The encoder library as far as these tests reach it: the options each conversion was set up with,
// and a conversion that a test finishes, fails or cancels.
const mockConversions: { options: Record<string, any>; execute: jest.Mock; cancel: jest.Mock; onProgress?: (p: number) => void }[] = [];
// Jest moves this call above the imports and lets the factory refer only to outside names that
// begin with `mock`. `mockConversions` is touched inside `init`, so it is not read until a test
// runs and the constant exists.
jest.mock('mediabunny', () => ({
  ALL_FORMATS: [],
  BufferSource: class {},
  BufferTarget: class {
    /**
     * Filled from the start, because no real encoder writes into it and `finished` refuses an
     * empty buffer. The three bytes are recognised again in the kept file.
     */
    buffer: ArrayBuffer | null = new Uint8Array([1, 2, 3]).buffer;
  },
  WebMOutputFormat: class {},
  Output: class {
    target: unknown;
    constructor(o: { target: unknown }) {
      this.target = o.target;
    }
  },
  Input: class {
    dispose = jest.fn();
    /**
     * A decodable 1920 × 1080 picture: `pictureOf` accepts it, and the sizes expected below are
     * worked out from it.
     */
    async getPrimaryVideoTrack() {
      return { displayWidth: 1920, displayHeight: 1080, canDecode: async () => true };
    }
    async getPrimaryAudioTrack() {
      return null;
    }
  },
  canEncodeVideo: jest.fn(async (codec: string) => codec === 'vp9'),
  Conversion: {
    init: jest.fn(async (options: Record<string, any>) => {
      // Has no `onProgress` yet; `exportCopy` sets it on this same object, which is how a test can
      // call it.
      const c = { options, isValid: true, execute: jest.fn(async () => undefined), cancel: jest.fn(async () => undefined) };
      mockConversions.push(c);
      return c;
    }),
  },
}));

/**
 * The files in memory, by uri: what `keepBytes` stores, `readBytes` and `fileFacts` find again.
 */
const mockHeld = new Map<string, Uint8Array>();
jest.mock('@/platform/files/files', () => ({
  cacheFileUri: (...s: string[]) => `memory:///cache/${s.join('/')}`,
  displayUri: (u: string) => u,
  fileFacts: (u: string) => ({ exists: mockHeld.has(u), size: mockHeld.get(u)?.length ?? 0 }),
  importFile: async (u: string) => u,
  keepBytes: (u: string, b: Uint8Array) => mockHeld.set(u, b),
  readBytes: (u: string) => mockHeld.get(u) ?? new Uint8Array(0),
}));

// eslint-disable-next-line import/first, import/order
import { cropAfterTurn, exportCopy, fitEdge, quarterTurn } from './videoCodecWeb';

/**
 * The span from 1000 to 4000 ms is what the expected trim of 1 to 4 seconds and the duration of
 * 3000 come from.
 */
const base: ExportOptions = {
  id: 'e1',
  uri: 'memory:///cache/in.webm',
  startMs: 1000,
  endMs: 4000,
  mute: false,
  rotate: 0,
  mirror: false,
  maxEdge: 1280,
  bitrate: 2_500_000,
};

beforeEach(() => {
  // Emptied in place, as the mock holds on to this very array; index 0 is then the first
  // conversion of the current test.
  mockConversions.length = 0;
  mockHeld.clear();
  mockHeld.set(base.uri, new Uint8Array([9]));
});

describe('sizes and turns', () => {
  // 1001 × 999 needs no scaling, but the halves 500.5 and 499.5 round up to 501 and 500, hence
  // 1002 × 1000. For 3 × 3 within 1, each side scales to 1, its half 0.5 rounds to 1, and the side
  // becomes 2.
  test.each([
    [1920, 1080, 1280, 1280, 720],
    [1080, 1920, 1280, 720, 1280],
    [640, 480, 1280, 640, 480],
    [1001, 999, 4000, 1002, 1000],
    [3, 3, 1, 2, 2],
  ])('%i × %i within %i is %i × %i (even, never larger)', (w, h, edge, ew, eh) => {
    expect(fitEdge(w, h, edge)).toEqual({ width: ew, height: eh });
  });

  // 450 loses a full turn and leaves 90; -90 gains one and becomes 270.
  test.each([
    [0, 0],
    [90, 90],
    [-90, 270],
    [450, 90],
    [180, 180],
  ])('%i° is the quarter turn %i', (d, q) => expect(quarterTurn(d)).toBe(q));

  // A 100 × 50 picture, its crop at (10, 5) of 30 × 20, as seen after each turn and mirror.
  test.each([
    [0, false, { left: 10, top: 5, width: 30, height: 20 }],
    [90, false, { left: 25, top: 10, width: 20, height: 30 }],
    [180, false, { left: 60, top: 25, width: 30, height: 20 }],
    [270, false, { left: 5, top: 60, width: 20, height: 30 }],
    [0, true, { left: 60, top: 5, width: 30, height: 20 }],
    [90, true, { left: 5, top: 10, width: 20, height: 30 }],
  ])('turned %i°, mirrored %s', (rotate, mirror, expected) => {
    // In the last row the turned picture is 50 wide and the crop lies at 25 with width 20, so
    // mirroring puts it at 50 - 45 = 5.
    expect(cropAfterTurn({ x: 10, y: 5, width: 30, height: 20 }, 100, 50, rotate, mirror)).toEqual(expected);
  });
});

describe('an edited copy', () => {
  test('trims, crops, turns, scales to the edge and encodes VP9 at the rate, keeping the sound', async () => {
    // The crop of 960 × 1080 becomes 1080 × 960 when turned by 90°. Its longer side is then
    // brought to 720, a scale of two thirds, which makes the other side 640.
    const job = await exportCopy({ ...base, rotate: 90, maxEdge: 720, crop: { x: 0, y: 0, width: 960, height: 1080 } }, () => undefined);
    const { options } = mockConversions[0]!;
    expect(options.trim).toEqual({ start: 1, end: 4 });
    expect(options.video).toMatchObject({
      codec: 'vp9',
      bitrate: 2_500_000,
      rotate: 90,
      flip: false,
      crop: { left: 0, top: 0, width: 1080, height: 960 },
      width: 720,
      height: 640,
      forceTranscode: true,
    });
    // With neither overlay nor hide mask there must be no per-frame drawing step.
    expect(options.video.process).toBeUndefined();
    expect(options.audio).toEqual({ codec: 'opus', bitrate: 64_000 });
    const done = await job.done;
    expect(done).toMatchObject({ width: 720, height: 640, duration: 3000, mime: 'video/webm' });
    // The bytes of the mocked buffer, read back under the uri the job reported.
    expect([...mockHeld.get(done.uri)!]).toEqual([1, 2, 3]);
  });

  test('a muted copy drops the sound; progress is told clamped to 0..1', async () => {
    const heard: number[] = [];
    // Resolves once the conversion is set up, so progress can be sent by hand afterwards.
    await exportCopy({ ...base, mute: true }, (p) => heard.push(p));
    const c = mockConversions[0]!;
    expect(c.options.audio).toEqual({ discard: true });
    c.onProgress?.(0.5);
    c.onProgress?.(1.2);
    expect(heard).toEqual([0.5, 1]);
  });

  test('a conversion the browser cannot do fails before it runs; a cancel reaches the conversion', async () => {
    const { Conversion } = jest.requireMock('mediabunny');
    // Applies to the next `init` only; the second export in this test gets the usual valid
    // conversion.
    Conversion.init.mockImplementationOnce(async (options: unknown) => ({ options, isValid: false }));
    await expect(exportCopy(base, () => undefined)).rejects.toThrow('cannot write');
    const job = await exportCopy(base, () => undefined);
    await job.cancel();
    // The refused conversion never entered `mockConversions`, as the one-time version does not
    // push it, so the last entry belongs to the second export.
    expect(mockConversions.at(-1)!.cancel).toHaveBeenCalled();
  });
});
