/*
 * Drives makeTabAvatar against a mocked media cache and the platform's file and image twins, then
 * decodes the PNG bytes it stored and checks single pixels. Each test changes only the answer or
 * fault it is about; beforeEach restores a good thumbnail and a good photo. The tests share the
 * same icon addresses, so they rely on files, faults and recorded requests not carrying over from
 * one test to the next. The helpers for colours, discs, names and Base64 are also checked
 * directly.
 */
import { renderHook } from '@testing-library/react-native';

import { fetchCached } from '@/media/cacheFiles';
import * as files from '@/platform/files/files';
import { filesFaults, filesTwin, imageManipulatorFaults, imageManipulatorTwin } from '@/platform/testing';

import { decodePng, encodePng, type RgbaImage } from './png';
import { bytesOfBase64, circle, makeTabAvatar, rgbOf, tabAvatarNames, useTabAvatar } from './tabAvatar';

// Jest lifts this call above the imports, so tabAvatar.ts already receives the mock when it loads.
jest.mock('@/media/cacheFiles', () => ({ fetchCached: jest.fn() }));
const cache = jest.mocked(fetchCached);

/** An 84 × 84 photo whose pixels tell where they are, at half alpha (the disc ignores the source's alpha). */
function photo(size = 84): Uint8Array {
  // At 84 pixels the largest value is 83 × 3 = 249, so no colour wraps in the byte array and each
  // one names a single position. A size above 86 would wrap.
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) rgba.set([x * 3, y * 3, 100, 128], (y * size + x) * 4);
  return encodePng(size, size, rgba);
}
const base64Of = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
/**
 * Spread into a plain array, since toEqual does not match a typed array with an array literal.
 */
const pixel = (img: RgbaImage, x: number, y: number) => [...img.rgba.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4)];
const icon = (uri: string) => decodePng(filesTwin.bytes(uri)!)!;

/**
 * "m1", then the colour without its "#", then "-tab" and the ending: this is what tabAvatarNames
 * makes of 'm1' and '#4C8DF6'.
 */
const PLAIN = 'file:///cache/tab-avatars/m1-4C8DF6-tab-plain.png';
const SELECTED = 'file:///cache/tab-avatars/m1-4C8DF6-tab-selected.png';

beforeEach(() => {
  // The reset also drops a mockResolvedValue(null) left by an earlier test, so the good answer has
  // to be set after it.
  cache.mockReset();
  cache.mockImplementation(async (_id, variant) => (variant === 'thumb' ? 'file:///cache/media/avatars/m1__thumb.jpg' : null));
  imageManipulatorTwin.answer(() => ({ base64: base64Of(photo()) }));
});

describe('makeTabAvatar', () => {
  test('makes a plain and a ringed icon of 90 × 90 from the avatar stretched to 84 × 84', async () => {
    const icons = await makeTabAvatar('m1', '#4C8DF6');
    expect(icons).toEqual({ plain: { uri: PLAIN, scale: 3 }, selected: { uri: SELECTED, scale: 3 } });
    // One call only: a thumbnail that is found ends the search before "original" is asked for.
    expect(cache.mock.calls).toEqual([['m1', 'thumb', 'avatars', 'jpg']]);
    expect(imageManipulatorTwin.requests()).toEqual([
      { uri: 'file:///cache/media/avatars/m1__thumb.jpg', options: { resize: { width: 84, height: 84 }, format: 'png', base64: true } },
    ]);

    const plain = icon(PLAIN);
    expect([plain.width, plain.height]).toEqual([90, 90]);
    // The disc's centre pixel (42, 42 of the photo) keeps the photo's colour at full alpha.
    expect(pixel(plain, 45, 45)).toEqual([126, 126, 100, 255]);
    // The margin is (90 − 84) / 2 = 3 pixels, so rows and columns 0 to 2 and 87 to 89 stay
    // transparent. The loop checks the outermost and innermost line on each side.
    for (let i = 0; i < 90; i++)
      for (const [x, y] of [
        [i, 0],
        [i, 2],
        [0, i],
        [2, i],
        [i, 87],
        [i, 89],
        [87, i],
        [89, i],
      ])
        expect(pixel(plain, x!, y!)[3]).toBe(0);
    // On the rim (distance 41.5 from the centre) the disc is about half covered.
    expect(pixel(plain, 3 + 83, 45)[3]).toBe(127);

    // The ring blends in round 42 − 5 = 37 pixels from the centre: a pixel is pure photo below
    // 36.5 and pure ring from 37.5 on.
    const selected = icon(SELECTED);
    // Distance 40.5: pure ring; distance 30.5: the photo.
    expect(pixel(selected, 3 + 82, 45)).toEqual([0x4c, 0x8d, 0xf6, 255]);
    expect(pixel(selected, 3 + 72, 45)).toEqual([72 * 3, 42 * 3, 100, 255]);
  });

  test('with both files present the answer comes from them, even when the cache could no longer give the avatar', async () => {
    // One letter is no PNG, but it is enough: the shortcut asks only whether both files exist and
    // never reads them.
    filesTwin.put(PLAIN, 'p');
    filesTwin.put(SELECTED, 's');
    cache.mockResolvedValue(null);
    await expect(makeTabAvatar('m1', '#4C8DF6')).resolves.toEqual({ plain: { uri: PLAIN, scale: 3 }, selected: { uri: SELECTED, scale: 3 } });
    expect(cache).not.toHaveBeenCalled();
    expect(imageManipulatorTwin.requests()).toEqual([]);
  });

  test('each icon is written under its own name, replacing an older file; a failed second write keeps the first', async () => {
    filesTwin.put(PLAIN, 'stale');
    // Writing in place: nothing is moved over the icons.
    filesFaults.failAlways('moveFile');
    // Held before the spy is set, because calling files.keepBytes inside the mock would call the
    // mock again.
    const keep = files.keepBytes;
    let writes = 0;
    const write = jest.spyOn(files, 'keepBytes').mockImplementation((uri, bytes) => {
      writes += 1;
      // The plain icon is written first, so the second write is the selected one.
      if (writes === 2) throw new Error('disk full');
      keep(uri, bytes);
    });
    await expect(makeTabAvatar('m1', '#4C8DF6')).resolves.toBeNull();
    expect(icon(PLAIN).width).toBe(90);
    expect(filesTwin.bytes(SELECTED)).toBeUndefined();
    write.mockRestore();
    // Only the plain file exists now, so the shortcut does not apply and this call draws and
    // writes both icons.
    await expect(makeTabAvatar('m1', '#4C8DF6')).resolves.not.toBeNull();
  });

  test('with only the plain file present both are made again', async () => {
    filesTwin.put(PLAIN, 'stale');
    await makeTabAvatar('m1', '#4C8DF6');
    expect(icon(PLAIN).width).toBe(90);
    expect(icon(SELECTED).width).toBe(90);
  });

  test('when the cache has neither variant the answer is none and no folder is made', async () => {
    cache.mockResolvedValue(null);
    const folderMade = jest.spyOn(files, 'ensureFolderOf');
    await expect(makeTabAvatar('m1', '#4C8DF6')).resolves.toBeNull();
    // The folder is made only after a source picture is found, so an avatar that cannot be had
    // leaves nothing on disk.
    expect(cache.mock.calls.map((c) => c[1])).toEqual(['thumb', 'original']);
    expect(folderMade).not.toHaveBeenCalled();
    folderMade.mockRestore();
  });

  test.each([
    ['the manipulator fails', () => imageManipulatorFaults.fail('renderImage')],
    ['no Base64 text comes back', () => imageManipulatorTwin.answer(() => ({ base64: null }))],
    ['the Base64 text is invalid', () => imageManipulatorTwin.answer(() => ({ base64: 'not*base64' }))],
    ['the bytes are not a PNG', () => imageManipulatorTwin.answer(() => ({ base64: base64Of(new Uint8Array([1, 2, 3, 4])) }))],
    ['the PNG is not 84 × 84', () => imageManipulatorTwin.answer(() => ({ base64: base64Of(photo(80)) }))],
    ['the folder cannot be made', () => filesFaults.fail('ensureFolderOf')],
    ['a file cannot be written', () => filesFaults.failAlways('keepBytes')],
  ])('none, and nothing raised, when %s', async (_, arm) => {
    // Runs after beforeEach, so a row's answer replaces the good photo set there.
    arm();
    await expect(makeTabAvatar('m1', '#4C8DF6')).resolves.toBeNull();
    // The selected icon is the last thing written, so a failure at any earlier step must leave it
    // absent.
    expect(filesTwin.bytes(SELECTED)).toBeUndefined();
  });

  test('a colour in another form rings in the fallback blue; names keep only safe characters', async () => {
    // A run of unsafe characters becomes one "_", so "//" gives a single one. The name keeps "red"
    // although the ring is drawn in the fallback colour.
    const icons = await makeTabAvatar('a b//c', 'red');
    expect(icons?.selected.uri).toBe('file:///cache/tab-avatars/a_b_c-red-tab-selected.png');
    expect(pixel(icon(icons!.selected.uri), 3 + 82, 45)).toEqual([0, 122, 255, 255]);
    expect(tabAvatarNames('../x', '#abc').plain).toBe('_x-abc-tab-plain.png');
  });
});

// The pattern is anchored at both ends, so seven digits are refused rather than read as the first
// six.
test.each([
  ['#FF8000', [255, 128, 0]],
  ['#ff8000', [255, 128, 0]],
  [' #00ff00 ', [0, 255, 0]],
  ['#abc', [0, 122, 255]],
  ['#1234567', [0, 122, 255]],
  ['#GG0000', [0, 122, 255]],
  ['blue', [0, 122, 255]],
])('rgbOf(%j) is %p', (colour, rgb) => {
  expect(rgbOf(colour)).toEqual(rgb);
});

test('circle cuts the disc of the smaller side and ignores the source alpha', () => {
  const image = { width: 4, height: 2, rgba: new Uint8Array(32).fill(10) };
  const disc = circle(image);
  // Radius 1 around (2, 1): the two middle pixels are 0.29 covered, the outer ones not at all.
  expect([0, 1, 2, 3].map((x) => disc[x * 4 + 3])).toEqual([0, 75, 75, 0]);
  // Index 4 is the red of the second pixel: partial coverage lowers only the alpha, and the colour
  // is not darkened with it.
  expect(disc[4]).toBe(10);
});

test.each([
  ['AQID', [1, 2, 3]],
  ['AQI=', [1, 2]],
  ['', []],
])('bytesOfBase64(%j)', (text, bytes) => {
  expect([...bytesOfBase64(text)]).toEqual(bytes);
});

// A lone character carries too few bits for a byte, "@" is outside the alphabet, and padding may
// not stand before more data.
test.each(['A', '@@@@', 'AQ=I'])('bytesOfBase64(%j) raises', (text) => {
  expect(() => bytesOfBase64(text)).toThrow();
});

test.each([
  ['m1', '#4C8DF6'],
  [null, '#4C8DF6'],
  [undefined, 'red'],
])('useTabAvatar(%p, %p) answers none and starts nothing', (id, colour) => {
  const { result } = renderHook(() => useTabAvatar(id, colour));
  expect(result.current).toBeNull();
  expect(cache).not.toHaveBeenCalled();
});
