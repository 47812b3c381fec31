import { filesTwin, imageManipulatorTwin, videoFramesTwin } from '@/platform/testing';
import { imageManipulatorFaults } from '@/platform/testing/imageManipulator';

import { fitLongestSide, MAX_PICTURE_SIDE, prepareInput, THUMB_SIDE } from './prepare';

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
    expect(imageManipulatorTwin.requests().at(-1)).toMatchObject({ uri: `${CLIP}.frame.jpg`, options: { resize: { width: THUMB_SIDE }, format: 'jpeg' } });
    expect(prepared).toMatchObject({ width: 1920, height: 1080, original: { uri: CLIP } });
    expect(prepared.thumb?.uri).toBeTruthy();
  });

  test('a video the decoder cannot read goes as picked without thumbnail', async () => {
    const prepared = await prepareInput({ kind: 'video', uri: CLIP, mime: 'video/mp4', width: 640, height: 360 });
    expect(prepared.thumb ?? null).toBeNull();
    expect(prepared).toMatchObject({ width: 640, height: 360, original: { uri: CLIP } });
  });
});
