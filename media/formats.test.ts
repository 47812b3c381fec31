/*
 * Checks the pure helpers that name, type and measure media, together with two stores kept in
 * memory: the remembered local files and the upload limits. The helpers are mostly driven by
 * tables of inputs and results, many of them hostile or incomplete names and types. The limits
 * live in module state shared by the tests here, so those that set them also reset them.
 */
import { filesTwin } from '@/platform/testing';
import { fromBase64 } from '@/service/base64';

import { toBase64 } from './chunks';
import { fileUri, mimeOf, storeCategory, storeExtension, waveformOf } from './formats';
import { maxBytesOf, overLimit, resetMediaLimits, setMediaLimits } from './limits';
import { localFile, rememberLocal } from './localFiles';

test.each([
  [{ kind: 'image', mime: 'image/png' }, 'jpg'],
  [{ kind: 'voice' }, 'm4a'],
  [{ kind: 'video', mime: 'video/quicktime' }, 'mov'],
  [{ kind: 'video', name: 'clip.MKV' }, 'mkv'],
  [{ kind: 'video' }, 'mp4'],
  [{ kind: 'file', name: 'notes.TXT', mime: 'application/pdf' }, 'txt'],
  [{ kind: 'file', name: 'no-extension', mime: 'application/pdf' }, 'pdf'],
  [{ kind: 'file', name: 'x../../etc', mime: 'weird/type' }, 'bin'],
  [{ kind: 'video', mime: 'constructor' }, 'mp4'],
  [{ kind: 'file', mime: '__proto__' }, 'bin'],
])('storeExtension(%o) is %s', (media, ext) => {
  // Images ignore their MIME type, a video trusts the type before the name, and a file the name
  // before the type. "x../../etc" yields no extension because a slash follows its last dot, so the
  // unknown type leads to "bin". "constructor" and "__proto__" find nothing, as the tables are
  // Maps.
  expect(storeExtension(media)).toBe(ext);
});

test.each([
  ['image', 'photos'],
  ['avatar', 'avatars'],
  ['voice', 'voice'],
  ['video', 'video'],
  ['file', 'files'],
])('storeCategory(%s) is %s', (kind, category) => {
  expect(storeCategory(kind)).toBe(category);
});

test('the waveform has 64 values on its curve; no levels give none', () => {
  expect(waveformOf([])).toEqual([]);
  const wave = waveformOf([-160, -60, -30, 0, 20]);
  expect(wave).toHaveLength(64);
  // With fewer levels than slices each level is repeated over several slices. Levels at or below
  // -60 give 0, those at or above 0 give 255, and -30 is a share of 0.5, which the curve lifts to
  // 157 instead of 128.
  expect(new Set(wave)).toEqual(new Set([0, Math.round(0.5 ** 0.7 * 255), 255]));
  // Ten levels fall into each slice, so the step at index 320 lands exactly on the border between
  // slices 31 and 32.
  expect(waveformOf(Array.from({ length: 640 }, (_, i) => (i < 320 ? -100 : 0)))).toEqual([...new Array(32).fill(0), ...new Array(32).fill(255)]);
});

test('Base64 chunks survive the trip for every length', () => {
  // Lengths 0 to 6 cover each remainder modulo 3, and with it each form of Base64 padding.
  for (let n = 0; n < 7; n += 1) {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 13) & 255);
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
  }
  expect(toBase64(new TextEncoder().encode('Man'))).toBe('TWFu');
});

test('remembered local files keep the newest 300; a thumb falls back to the original', () => {
  filesTwin.put('file:///1', 'x');
  rememberLocal('first', { original: 'file:///1' });
  expect(localFile('first', 'thumb')).toBe('file:///1');
  // Together with "first" this makes 301 entries, one more than is kept, so only the oldest is
  // dropped and m0 stays.
  for (let i = 0; i < 300; i += 1) {
    filesTwin.put(`file:///m${i}`, 'x');
    rememberLocal(`m${i}`, { original: `file:///m${i}` });
  }
  expect(localFile('first', 'original')).toBeNull();
  expect(localFile('m0', 'original')).toBe('file:///m0');
});

test('limits: the service’s positive values replace the defaults, anything else keeps them', () => {
  setMediaLimits({ image: 10, video: -1, file: 'x' });
  expect([maxBytesOf('image'), maxBytesOf('video'), maxBytesOf('file'), maxBytesOf('sticker')]).toEqual([10, 209_715_200, 104_857_600, undefined]);
  resetMediaLimits();
  expect(maxBytesOf('image')).toBe(26_214_400);
});

describe('cache file names', () => {
  const { nameOf } = jest.requireActual('./cacheFiles') as typeof import('./cacheFiles');
  // Every run outside letters, digits, "_", "." and "-" becomes one "_", in the id and in the extension alike.
  test.each([
    ['md12', 'jpg', 'md12__original.jpg'],
    ['a_b-c.d', 'jpg', 'a_b-c.d__original.jpg'],
    ['a:b', 'jpg', 'a_b__original.jpg'],
    ['x::/y', 'jpg', 'x_y__original.jpg'],
    ['../../etc/passwd', 'jpg', '.._.._etc_passwd__original.jpg'],
    ['m1', 'p/d f', 'm1__original.p_d_f'],
    ['m1', 'tar.gz', 'm1__original.tar.gz'],
    ['m1', 'PDF', 'm1__original.PDF'],
  ])('%p with %p is named %p', (id, extension, name) => {
    expect(nameOf(id, 'original', extension)).toBe(name);
  });
});

test.each([
  ['file:///p/photo.JPEG?x=1#top', 'image/jpeg'],
  ['file:///p/IMG_1.heic', 'image/heic'],
  ['file:///p/clip.mov', 'video/quicktime'],
  ['file:///p.d/noext', undefined],
  ['file:///p/notes.txt', undefined],
  ['file:///p/x.constructor', undefined],
  [undefined, undefined],
])('mimeOf(%s) is %s', (address, mime) => {
  // The name is cut out after the last slash before its dot is sought, so the dot in the folder
  // "p.d" does not count.
  expect(mimeOf(address)).toBe(mime);
});

test('only a bare absolute path becomes a file URI', () => {
  expect(fileUri('/data/user/0/cam.jpg')).toBe('file:///data/user/0/cam.jpg');
  expect(fileUri('file:///x.jpg')).toBe('file:///x.jpg');
  expect(fileUri('blob:http://host/1')).toBe('blob:http://host/1');
});

describe('overLimit', () => {
  afterEach(resetMediaLimits);
  test.each<[string, string, number, string | undefined, boolean]>([
    ['at the limit', 'image', 10, undefined, false],
    ['one byte above', 'image', 11, undefined, true],
    ["the prepared file's own kind holds", 'image', 11, 'file', false],
    ['a kind without a limit', 'sticker', 1e12, undefined, false],
  ])('%s', (_name, kind, size, preparedKind, over) => {
    setMediaLimits({ image: 10, file: 100 });
    // The third row passes because the prepared kind "file" replaces "image" in the lookup: 11
    // bytes are held against 100, not 10.
    expect(overLimit(kind, { kind: preparedKind as never, original: { size } })).toBe(over);
  });

  test('a lookup handed in is the one asked', () => {
    expect(overLimit('video', { original: { size: 6 } }, () => 5)).toBe(true);
  });
});
