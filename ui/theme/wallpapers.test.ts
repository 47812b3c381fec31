/*
 * Exercises the wallpaper catalogue and the add, remove and pick functions without real files or a
 * photo library. Test twins stand in for the platform: one holds file names, the other supplies a
 * pick and records encodes. The harness plays the preference store, so a test can check the
 * resulting list, the wallpaper in force and the files left behind together.
 */
import { wallpaperFilesTwin, wallpaperPhotoFaults, wallpaperPhotoTwin } from '@/platform/testing';

import type { AppearancePatch } from './appearancePrefs';
import {
  PICK_CANCELLED,
  WALLPAPERS,
  WALLPAPER_COLORS,
  addWallpaper,
  pickWallpaperPhoto,
  removeWallpaper,
  wallpaperFile,
  wallpaperResize,
} from './wallpapers';

/**
 * Builds the same form of choice that a picked photo gets, with a small number in place of the
 * clock.
 */
const img = (ms: number) => `image:wallpaper-${ms}.jpg`;

/**
 * Keeps both the merged preferences and the raw patches. The patches show whether update ran at
 * all, which the merged state alone can't tell when the values come out the same.
 */
function harness(wallpaper: string, customWallpapers: string[]) {
  const prefs = { wallpaper, customWallpapers };
  const patches: AppearancePatch[] = [];
  const update = (p: AppearancePatch) => {
    patches.push(p);
    Object.assign(prefs, p);
  };
  return { prefs, update, patches };
}

describe('catalogue', () => {
  test('twelve wallpapers, default first, white and black tied to the palette', () => {
    expect(WALLPAPERS.map((w) => w.id)).toEqual([
      'default',
      'plain',
      'mint',
      'sky',
      'sunset',
      'rose',
      'lilac',
      'ocean',
      'night',
      'sand',
      'white',
      'black',
    ]);
    expect(WALLPAPERS[0]!.colors).toBeNull();
    // Index 11 is the twelfth colour and index 23 the last; reordering the colour list would break
    // these two ties.
    expect(WALLPAPERS.find((w) => w.id === 'white')!.colors).toEqual([WALLPAPER_COLORS[11], WALLPAPER_COLORS[11]]);
    expect(WALLPAPERS.find((w) => w.id === 'black')!.colors).toEqual([WALLPAPER_COLORS[23], WALLPAPER_COLORS[23]]);
    // A set drops duplicates, so a size of 24 proves both the count and that no colour repeats.
    expect(new Set(WALLPAPER_COLORS).size).toBe(24);
    expect(WALLPAPER_COLORS.every((c) => /^#[0-9A-F]{6}$/.test(c))).toBe(true);
  });
});

describe('wallpaperFile', () => {
  test.each([
    ['image:wallpaper-17.jpg', 'wallpaper-17.jpg'],
    ['image:some/folder/wallpaper-17.jpg', 'wallpaper-17.jpg'],
    ['image:photo.png', 'photo.png'],
    ['image:a/b/photo.png', 'photo.png'],
  ])('%s names %p in the wallpaper folder', (choice, name) => {
    const file = wallpaperFile(choice);
    expect(file.name).toBe(name);
    // Only the end of the address is checked, as the folder before it belongs to the platform. Any
    // folder written in the choice itself is dropped.
    expect(file.uri.endsWith(`/${name}`)).toBe(true);
  });
});

describe('adding and removing', () => {
  test('a ninth own wallpaper pushes out the oldest and deletes its file', () => {
    const list = [1, 2, 3, 4, 5, 6, 7, 8].map(img);
    // The slice cuts off the six characters of "image:", leaving the bare file name.
    list.forEach((c) => wallpaperFilesTwin.seed(c.slice(6)));
    const h = harness('default', list);
    addWallpaper(h.prefs, h.update, 'color:#112233');
    // New entries go to the front, so the oldest is last: the colour plus the first seven makes
    // eight, and wallpaper-8 falls off.
    expect(h.prefs.customWallpapers).toEqual(['color:#112233', ...list.slice(0, 7)]);
    expect(h.prefs.wallpaper).toBe('color:#112233');
    expect(wallpaperFilesTwin.names()).not.toContain('wallpaper-8.jpg');
    // Eight files less the one dropped; the added colour brings no file of its own.
    expect(wallpaperFilesTwin.names()).toHaveLength(7);
  });

  // The earlier entry is filtered out before the length is cut, so a repeat can't push another
  // wallpaper off the list.
  test('adding one already listed moves it to the front and deletes nothing', () => {
    wallpaperFilesTwin.seed('wallpaper-1.jpg');
    const h = harness('default', ['color:#000001', img(1), 'color:#000002']);
    addWallpaper(h.prefs, h.update, 'color:#000002');
    expect(h.prefs.customWallpapers).toEqual(['color:#000002', 'color:#000001', img(1)]);
    expect(wallpaperFilesTwin.names()).toEqual(['wallpaper-1.jpg']);
  });

  test.each([
    ['the wallpaper in force goes back to default', img(1), img(1), 'default'],
    ['another one leaves the wallpaper in force', 'sky', img(1), 'sky'],
    ['a colour deletes no file', 'sky', 'color:#000001', 'sky'],
  ])('removing: %s', (_label, wallpaper, choice, after) => {
    wallpaperFilesTwin.seed('wallpaper-1.jpg');
    const h = harness(wallpaper, ['color:#000001', img(1)]);
    removeWallpaper(h.prefs, h.update, choice);
    expect(h.prefs.wallpaper).toBe(after);
    expect(h.prefs.customWallpapers).not.toContain(choice);
    // The seeded file must survive unless its own choice was the one removed.
    expect(wallpaperFilesTwin.names().includes('wallpaper-1.jpg')).toBe(choice !== img(1));
  });

  // No file is seeded here, so the delete has nothing to find, yet the list must still change.
  test('removing a picture whose file is gone still removes it', () => {
    const h = harness('default', [img(5)]);
    removeWallpaper(h.prefs, h.update, img(5));
    expect(h.prefs.customWallpapers).toEqual([]);
  });

  // The name lacks the "wallpaper-" start and the .jpg ending; the "image:" prefix alone decides
  // that a file is deleted.
  test('the file of an own picture goes with its choice, whatever its name', () => {
    wallpaperFilesTwin.seed('photo.png');
    const h = harness('image:photo.png', ['image:photo.png']);
    removeWallpaper(h.prefs, h.update, 'image:photo.png');
    expect(wallpaperFilesTwin.names()).toEqual([]);
    expect(h.prefs).toEqual({ wallpaper: 'default', customWallpapers: [] });
  });
});

describe('picking a photo', () => {
  // Only the longer side is given. A square goes by its width, and 1800 exactly already fits, so
  // it needs no resize.
  test.each([
    [4000, 3000, { width: 1800 }],
    [3000, 4000, { height: 1800 }],
    [2000, 2000, { width: 1800 }],
    [1800, 1200, null],
  ])('%p × %p resizes by %p', (w, h, out) => {
    expect(wallpaperResize(w, h)).toEqual(out);
  });

  test('a picked photo is encoded anew, stored, and becomes the wallpaper', async () => {
    // The stored name is built from the clock, so the clock is fixed to make it predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    wallpaperPhotoTwin.setPick({ uri: 'file:///pick.heic', width: 1800, height: 1200 });
    const h = harness('default', []);
    await expect(pickWallpaperPhoto(h.prefs, h.update)).resolves.toBe('picked');
    // Encoding happens even with no resize: a photo that fits still becomes a JPEG.
    expect(wallpaperPhotoTwin.encodes()).toEqual([{ uri: 'file:///pick.heic', resize: null, quality: 0.85 }]);
    expect(wallpaperFilesTwin.names()).toEqual(['wallpaper-1700000000000.jpg']);
    expect(h.prefs).toEqual({ wallpaper: 'image:wallpaper-1700000000000.jpg', customWallpapers: ['image:wallpaper-1700000000000.jpg'] });
    jest.restoreAllMocks();
  });

  test('a cancel changes nothing', async () => {
    const h = harness('default', []);
    await expect(pickWallpaperPhoto(h.prefs, h.update)).resolves.toBe(PICK_CANCELLED);
    expect(h.patches).toEqual([]);
  });

  // Encoding comes before the move and the preference update, so a failure there leaves neither a
  // file nor a list entry.
  test('a failed step rejects and adds nothing', async () => {
    wallpaperPhotoTwin.setPick({ uri: 'file:///p.jpg', width: 10, height: 10 });
    wallpaperPhotoFaults.fail('encodeJpeg');
    const h = harness('default', []);
    await expect(pickWallpaperPhoto(h.prefs, h.update)).rejects.toThrow('encodeJpeg failed');
    expect(h.patches).toEqual([]);
    expect(wallpaperFilesTwin.names()).toEqual([]);
  });
});
