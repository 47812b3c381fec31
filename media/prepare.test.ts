import { FakeVideoEditing } from '@/native/testing/videoEditing';
import { VIDEO_EDITING_MODULE } from '@/native/videoEditing';
import { filesTwin, imageManipulatorTwin, nativeModulesTwin, videoFramesTwin } from '@/platform/testing';
import { imageManipulatorFaults } from '@/platform/testing/imageManipulator';

import { fitLongestSide, isGif, MAX_PICTURE_SIDE, prepareAvatar, prepareInput, SD_EDGE, SD_VIDEO_BITRATE, THUMB_SIDE } from './prepare';

const PICK = 'file:///pick/a.png';

const PNG = new Uint8Array(5000);
PNG.set([0x89, 0x50, 0x4e, 0x47]);

beforeEach(() => filesTwin.put(PICK, PNG));

test.each([
  [4000, 3000, 2560, { width: 2560 }],
  [3000, 4000, 2560, { height: 2560 }],
  [2560, 1000, 2560, null],
  [undefined, 100, 320, { width: 320 }],
])('fitting %p x %p into %p', (w, h, side, expected) => {
  expect(fitLongestSide(w, h, side)).toEqual(expected);
});

describe('pictures', () => {
  test('a large picture is brought down and re-encoded, with a thumbnail of its own', async () => {
    const prepared = await prepareInput({ kind: 'image', uri: PICK, mime: 'image/png', name: 'shot.png', width: 4000, height: 3000 });
    const [original, thumb] = imageManipulatorTwin.requests();
    expect(original).toMatchObject({ uri: PICK, options: { resize: { width: MAX_PICTURE_SIDE }, format: 'jpeg' } });
    expect(thumb?.options.resize).toEqual({ width: THUMB_SIDE });
    expect(prepared).toMatchObject({ mime: 'image/jpeg', name: 'shot.jpg' });
    expect(prepared.original.uri).not.toBe(PICK);
    expect(prepared.thumb?.uri).toBeTruthy();
    expect(prepared.thumb!.uri).not.toBe(prepared.original.uri);
    expect(prepared.thumb!.size).toBe(filesTwin.bytes(prepared.thumb!.uri)!.length);
  });

  test.each([
    ['hd', 4000, 3000, { width: MAX_PICTURE_SIDE }],
    ['sd', 4000, 3000, { width: SD_EDGE }],
    ['sd', 1000, 2000, { height: SD_EDGE }],
  ] as const)('a picture marked %s of %p x %p is fitted into %p', async (quality, width, height, resize) => {
    await prepareInput({ kind: 'image', uri: PICK, mime: 'image/png', width, height, quality });
    expect(imageManipulatorTwin.requests()[0]!.options.resize).toEqual(resize);
  });

  test('a JPEG within the smaller edge goes as picked even in the smaller size', async () => {
    const jpeg = await prepareInput({ kind: 'image', uri: PICK, mime: 'image/jpeg', width: 1200, height: 900, quality: 'sd' });
    expect(jpeg.original).toEqual({ uri: PICK, size: 5000 });
  });

  test('a JPEG within the limit goes as picked; a GIF is never re-encoded', async () => {
    const jpeg = await prepareInput({ kind: 'image', uri: PICK, mime: 'image/jpeg', width: 800, height: 600 });
    expect(jpeg.original).toEqual({ uri: PICK, size: 5000 });
    const gif = await prepareInput({ kind: 'image', uri: PICK, mime: 'image/gif', width: 4000, height: 3000 });
    expect(gif.original.uri).toBe(PICK);
    expect(gif.mime).toBe('image/gif');
    expect(imageManipulatorTwin.requests().map((r) => r.options.resize)).toEqual([{ width: 320 }, { width: 320 }]);
  });

  test('a picture that cannot be drawn goes as picked and never as its own thumbnail', async () => {
    imageManipulatorFaults.failAlways('renderImage');
    const prepared = await prepareInput({ kind: 'image', uri: PICK, mime: 'image/png', width: 4000, height: 3000 });
    expect(prepared.original).toEqual({ uri: PICK, size: 5000 });
    expect(prepared.thumb).toBeNull();
  });
});

test('other kinds are not drawn, and a gone file fails', async () => {
  const file = await prepareInput({ kind: 'file', uri: PICK, name: 'a.png' });
  expect(file.thumb).toBeUndefined();
  expect(imageManipulatorTwin.requests()).toEqual([]);
  await expect(prepareInput({ kind: 'image', uri: 'file:///gone.jpg' })).rejects.toThrow('gone');
});

describe('videos', () => {
  const CLIP = 'file:///pick/clip.mp4';
  beforeEach(() => filesTwin.put(CLIP, new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70])));

  test('a decodable video gets a small thumbnail of its first frame, and its size when it had none', async () => {
    videoFramesTwin.decodable(CLIP, 1920, 1080);
    const prepared = await prepareInput({ kind: 'video', uri: CLIP, mime: 'video/mp4' });
    expect(imageManipulatorTwin.requests().at(-1)).toMatchObject({
      uri: `${CLIP}.frame.jpg`,
      options: { resize: { width: THUMB_SIDE }, format: 'jpeg' },
    });
    expect(prepared).toMatchObject({ width: 1920, height: 1080, original: { uri: CLIP } });
    expect(prepared.thumb?.uri).toBeTruthy();
  });

  test('a video the decoder cannot read goes as picked without thumbnail', async () => {
    const prepared = await prepareInput({ kind: 'video', uri: CLIP, mime: 'video/mp4', width: 640, height: 360 });
    expect(prepared.thumb ?? null).toBeNull();
    expect(prepared).toMatchObject({ width: 640, height: 360, original: { uri: CLIP } });
  });
});

describe('videos in the smaller size', () => {
  const CLIP = 'file:///pick/clip.mov';
  const OUT = 'file:///cache/out.mp4';
  let fake: FakeVideoEditing;
  beforeEach(() => {
    filesTwin.put(CLIP, new Uint8Array(9000));
    filesTwin.put(OUT, new Uint8Array(3000));
    fake = new FakeVideoEditing();
    nativeModulesTwin.provide(VIDEO_EDITING_MODULE, fake);
  });

  const prepared = async (input: object, finish: (f: FakeVideoEditing) => void = (f) => f.finish()) => {
    const run = prepareInput({ kind: 'video', uri: CLIP, mime: 'video/quicktime', name: 'clip.mov', duration: 4000, ...input });
    for (let i = 0; i < 5 && fake.exports.length === 0; i++) await Promise.resolve();
    if (fake.exports.length > 0) finish(fake);
    return run;
  };

  test('a video larger than the edge is re-encoded down to it and sent as the export', async () => {
    const made = await prepared({ quality: 'sd' });
    expect(fake.exports).toEqual([
      expect.objectContaining({ uri: CLIP, startMs: 0, endMs: 4000, maxEdge: SD_EDGE, bitrate: SD_VIDEO_BITRATE, mute: false }),
    ]);
    expect(made).toMatchObject({ original: { uri: OUT, size: 3000 }, width: 1280, height: 720, mime: 'video/mp4', name: 'clip.mp4' });
  });

  test.each([
    ['not marked', {}, undefined],
    ['already within the edge', { quality: 'sd' }, { width: 1280, height: 720, duration: 4000, hasAudio: true }],
  ])('a video %s goes as picked', async (_what, input, facts) => {
    if (facts) fake.facts = facts;
    const made = await prepared(input);
    expect(fake.exports).toEqual([]);
    expect(made.original).toEqual({ uri: CLIP, size: 9000 });
  });

  test('a failed export sends the video as picked', async () => {
    const made = await prepared({ quality: 'sd' }, (f) => f.fail());
    expect(made).toMatchObject({ original: { uri: CLIP, size: 9000 }, mime: 'video/quicktime' });
  });
});

describe('rounds', () => {
  const PIECES = ['file:///rec/p1.mp4', 'file:///rec/p2.mp4'];
  const JOINED = 'file:///cache/round.mp4';
  const FRAME = 'file:///cache/round-frame.jpg';
  const round = { kind: 'video' as const, uri: PIECES[0], mime: 'video/mp4', width: 400, height: 400, duration: 5200, round: { pieces: PIECES } };
  let fake: FakeVideoEditing;
  let joined: unknown[];
  beforeEach(() => {
    for (const p of PIECES) filesTwin.put(p, new Uint8Array(100));
    filesTwin.put(JOINED, new Uint8Array(7000));
    filesTwin.put(FRAME, new Uint8Array(900));
    fake = new FakeVideoEditing();
    fake.facts = { width: 720, height: 1280, duration: 2600, hasAudio: true };
    fake.still = FRAME;
    joined = [];
  });
  const withJoiner = (answer: { width: number; height: number; duration: number }) =>
    nativeModulesTwin.provide(
      VIDEO_EDITING_MODULE,
      Object.assign(fake, {
        join: async (options: unknown) => {
          joined.push(options);
          return { uri: JOINED, ...answer };
        },
      }),
    );

  test('the pieces are cropped to their centre square and joined at the round edge and rate, with the first frame as thumbnail', async () => {
    withJoiner({ width: 400, height: 400, duration: 5180 });
    const made = await prepareInput(round);
    expect(joined).toEqual([
      {
        id: expect.any(String),
        maxEdge: 400,
        bitrate: 1_000_000,
        pieces: PIECES.map((uri) => ({ uri, crop: { x: 0, y: 280, width: 720, height: 720 } })),
      },
    ]);
    expect(made).toMatchObject({ round: true, original: { uri: JOINED, size: 7000 }, width: 400, height: 400, duration: 5180, mime: 'video/mp4' });
    expect(fake.stillsAsked).toEqual([[JOINED, 0, 320]]);
    expect(made.thumb).toEqual({ uri: FRAME, size: 900, mime: 'image/jpeg', width: 320, height: 320 });
  });

  test('a joined length past the longest round is clamped; without a joiner nothing is sent', async () => {
    withJoiner({ width: 300, height: 300, duration: 61_000 });
    const made = await prepareInput(round);
    expect([made.duration, made.thumb?.width]).toEqual([60_000, 300]);
    nativeModulesTwin.provide(VIDEO_EDITING_MODULE, new FakeVideoEditing());
    await expect(prepareInput(round)).rejects.toThrow('cannot be joined');
  });
});

describe('avatars', () => {
  const GIF = 'file:///pick/anim.bin';
  beforeEach(() => filesTwin.put(GIF, new Uint8Array([71, 73, 70, 56, 57, 97, 0, 0])));

  test.each([
    ['the type', 'file:///x.bin', 'image/gif', null, true],
    ['the name', 'file:///x.bin', null, 'A.GIF', true],
    ['the address', 'file:///x.gif?v=1', null, null, true],
    ['the bytes', GIF, null, null, true],
    ['a PNG', PICK, 'image/png', 'a.png', false],
    ['a file that cannot be read', 'file:///gone', null, null, false],
  ])('a GIF by %s: %p', async (_by, address, mime, name, expected) => {
    expect(await isGif(address, mime, name)).toBe(expected);
  });

  test('a picture becomes its centre square of at most 640 px as JPEG, with a thumbnail of at most 128', async () => {
    imageManipulatorTwin.answer((_uri, options) => (options.steps || options.resize ? {} : { width: 1600, height: 1000 }));
    const made = await prepareAvatar(PICK);
    const [, square, thumb] = imageManipulatorTwin.requests();
    expect(square!.options).toMatchObject({
      steps: [{ crop: { originX: 300, originY: 0, width: 1000, height: 1000 } }],
      resize: { width: 640 },
      format: 'jpeg',
      compress: 0.85,
    });
    expect(thumb!.options).toMatchObject({ resize: { width: 128 }, compress: 0.75 });
    expect(made).toMatchObject({ kind: 'image', mime: 'image/jpeg', width: 640, height: 640, thumb: { mime: 'image/jpeg', width: 128 } });
  });

  test('a GIF goes unchanged with a JPEG thumbnail; an unreadable picture fails', async () => {
    const gif = await prepareAvatar(GIF);
    expect(gif).toMatchObject({ mime: 'image/gif', original: { uri: GIF, size: 8 }, thumb: { mime: 'image/jpeg', width: 128 } });
    imageManipulatorFaults.failAlways('renderImage');
    await expect(prepareAvatar(PICK)).rejects.toThrow('could not be read');
    await expect(prepareAvatar('file:///gone.png')).rejects.toThrow('gone');
  });
});
