/*
 * Puts files on the file twin, calls the cache's exported functions and checks three things: the
 * address returned, the bytes left on disk and how often the change listeners ran. Faults switched
 * on through filesFaults show which answers come from the remembered addresses and which need the
 * disk. The adoption tests also install cleanup rules, because a growing cache reaches the cleanup
 * through the listener that module registers when it is imported. Remembered addresses, listeners
 * and rules live at module level, so tests have to clear or undo what they leave there.
 */
import { cacheFolderUri } from '@/platform/files/files';
import { filesTwin } from '@/platform/testing';
import { filesFaults } from '@/platform/testing/files';

import { resetCacheCleanup, setRules, SOON_MS } from './cacheCleanup';
import {
  adopt,
  cachedUri,
  cacheTarget,
  chatOf,
  fetchCached,
  forgetCached,
  lastUsed,
  noteMedia,
  onCacheChanged,
  remove,
  resetCacheFiles,
  scan,
} from './cacheFiles';
import { resetCacheIndex } from './cacheIndex';

const NOW = 1_800_000_000_000;
/**
 * Twelve bytes, exactly the range looksLikeVideo reads; it compares bytes 4 to 7 with VIDEO_BOXES.
 */
const MP4_HEAD = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);

/**
 * Writes straight to the disk, past adopt and fetchCached: nothing is remembered and no listener
 * runs, so the first lookup has to ask the file system. The default of 10 bytes matters only in
 * not being 0, since an empty file is a miss.
 */
function put(id: string, category: string, extension = 'jpg', bytes: Uint8Array = new Uint8Array(10)): string {
  const uri = cacheTarget(id, 'original', category, extension);
  filesTwin.put(uri, bytes);
  return uri;
}

/**
 * The count is handed out as a function because callers destructure the result; a plain number
 * would stay at 0. Call undo before the test ends: resetCacheFiles clears the addresses, not the
 * listeners.
 */
function told(): { count: () => number; undo: () => void } {
  let count = 0;
  const undo = onCacheChanged(() => {
    count += 1;
  });
  return { count: () => count, undo };
}

// Several tests reuse the id "m1" in "photos"; an address remembered by one would be a hit in the
// next without any file behind it.
beforeEach(() => {
  resetCacheFiles();
  resetCacheIndex();
});

describe('looked-up addresses are remembered', () => {
  test('a found file is given again without the disk, even once something else deleted it', () => {
    const uri = put('m1', 'photos');
    expect(cachedUri('m1', 'original', 'photos', 'jpg')).toBe(uri);
    filesTwin.reset();
    filesFaults.failAlways('fileFacts');
    expect(cachedUri('m1', 'original', 'photos', 'jpg')).toBe(uri);
  });

  test('a fetch of a cached file gives it from the memo, with no download, also once something else deleted it', async () => {
    const uri = put('m1', 'photos');
    expect(await fetchCached('m1', 'original', 'photos', 'jpg', 'c1')).toBe(uri);
    filesTwin.reset();
    // This fetch names no chat, and the "c1" noted by the first one must survive it.
    expect(await fetchCached('m1', 'original', 'photos', 'jpg')).toBe(uri);
    expect(chatOf('m1')).toBe('c1');
  });

  // Both ways must drop the same key, category plus file name: remove builds it from the listed
  // file, forgetCached from the address.
  test.each([
    ['remove', (uri: string) => remove(scan().filter((f) => f.uri === uri))],
    ['forgetCached', () => forgetCached('m1', 'original', 'photos', 'jpg')],
  ])('%s forgets the address', (_name, forget) => {
    const uri = put('m1', 'photos');
    expect(cachedUri('m1', 'original', 'photos', 'jpg')).toBe(uri);
    forget(uri);
    expect(filesTwin.bytes(uri)).toBeUndefined();
    expect(cachedUri('m1', 'original', 'photos', 'jpg')).toBeNull();
  });

  test('a "video" file that cannot be read counts as a video: a hit, kept', () => {
    // Twelve sevens would fail the video check if they could be read, so a hit here proves that a
    // read failure counts as a video.
    const uri = put('v', 'video', 'mp4', new Uint8Array(12).fill(7));
    filesFaults.failAlways('readBytes');
    expect(cachedUri('v', 'original', 'video', 'mp4')).toBe(uri);
    expect(filesTwin.bytes(uri)).toBeDefined();
  });

  test('an empty file is no hit and stays', () => {
    const uri = put('m0', 'photos', 'jpg', new Uint8Array(0));
    expect(cachedUri('m0', 'original', 'photos', 'jpg')).toBeNull();
    expect(filesTwin.bytes(uri)).toBeDefined();
  });
});

describe('change notices', () => {
  // Each row gives a name, the setup returning the file's address, the action, the notices
  // expected and whether the file stays. In the row with four bytes, the opening matches an
  // accepted signature, but the length check comes first and the file is deleted.
  test.each([
    [
      'a "video" file that is no video, at its first lookup',
      () => put('v', 'video', 'mp4', new Uint8Array(12).fill(7)),
      () => cachedUri('v', 'original', 'video', 'mp4'),
      1,
      false,
    ],
    ['a real video', () => put('v', 'video', 'mp4', MP4_HEAD), () => cachedUri('v', 'original', 'video', 'mp4'), 0, true],
    [
      'a video that opens with its "moov" box',
      () => put('v', 'video', 'mov', new Uint8Array([0, 0, 0, 8, 0x6d, 0x6f, 0x6f, 0x76, 0, 0, 0, 0])),
      () => cachedUri('v', 'original', 'video', 'mov'),
      0,
      true,
    ],
    [
      'the same bytes in "files"',
      () => put('v', 'files', 'mp4', new Uint8Array(12).fill(7)),
      () => cachedUri('v', 'original', 'files', 'mp4'),
      0,
      true,
    ],
    [
      'fewer than 8 bytes in "video"',
      () => put('v', 'video', 'mp4', new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])),
      () => cachedUri('v', 'original', 'video', 'mp4'),
      1,
      false,
    ],
    ['forgetCached of a file there', () => put('v', 'photos'), () => forgetCached('v', 'original', 'photos', 'jpg'), 0, false],
    [
      'forgetCached of a file not there',
      () => cacheTarget('v', 'original', 'photos', 'jpg'),
      () => forgetCached('v', 'original', 'photos', 'jpg'),
      0,
      false,
    ],
    ['remove of nothing', () => put('v', 'photos'), () => remove([]), 0, true],
    [
      'remove of three files',
      () => {
        put('a', 'photos');
        put('b', 'files', 'pdf');
        // Only this last address is checked for deletion; the single notice shows that remove
        // tells once per call, not once per file.
        return put('v', 'voice', 'ogg');
      },
      () => remove(scan()),
      1,
      false,
    ],
  ])('%s', (_name, arrange, act, notices, stays) => {
    const uri = arrange();
    // Listening starts after the setup, so only the action's notices count.
    const { count, undo } = told();
    act();
    undo();
    expect([count(), filesTwin.bytes(uri) !== undefined]).toEqual([notices, stays]);
  });
});

describe('adopting a sent file', () => {
  const local = 'file:///picked/photo.jpg';

  afterEach(() => {
    // Runs while the fake clock is still in place, so that a pending cleanup timer is cleared on
    // the clock that made it.
    resetCacheCleanup();
    jest.useRealTimers();
  });

  test('copies it under its id, remembers it, tells the listeners and asks the cleanup for a run soon', async () => {
    jest.useFakeTimers();
    let runs = 0;
    setRules(async () => {
      runs += 1;
      return { limit: 0, keepDays: () => 0 };
    });
    // The first run must be over before the adoption: schedule ignores a request while a timer is
    // pending, so the 30 s run would never be set.
    await jest.advanceTimersByTimeAsync(8000);
    expect(runs).toBe(1);
    filesTwin.put(local, new Uint8Array(5));
    const { count, undo } = told();
    await adopt('m7', 'original', 'photos', 'jpg', local, 'c1');
    undo();
    const target = cacheTarget('m7', 'original', 'photos', 'jpg');
    expect([filesTwin.bytes(target)?.length, filesTwin.bytes(local)?.length, count(), chatOf('m7')]).toEqual([5, 5, 1, 'c1']);
    filesFaults.failAlways('fileFacts');
    expect(cachedUri('m7', 'original', 'photos', 'jpg')).toBe(target);
    await jest.advanceTimersByTimeAsync(SOON_MS);
    expect(runs).toBe(2);
  });

  test('makes the category folder first: one that cannot be made leaves no copy and fails nothing', async () => {
    filesTwin.put(local, new Uint8Array(5));
    filesFaults.failAlways('ensureFolderOf');
    await expect(adopt('m8', 'original', 'photos', 'jpg', local)).resolves.toBeUndefined();
    expect(filesTwin.bytes(cacheTarget('m8', 'original', 'photos', 'jpg'))).toBeUndefined();
  });

  test('a file already cached is not copied again, but the use and its chat are noted', async () => {
    // Three bytes here against five in the picked file: a length of 3 afterwards shows that
    // nothing was copied over it.
    const uri = put('m9', 'photos', 'jpg', new Uint8Array(3));
    filesTwin.put(local, new Uint8Array(5));
    const { count, undo } = told();
    await adopt('m9', 'original', 'photos', 'jpg', local, 'c2');
    undo();
    expect([filesTwin.bytes(uri)?.length, count(), chatOf('m9')]).toEqual([3, 0, 'c2']);
  });
});

test.each(['a:b', 'x/../../y', '..', 'ü-id', 'a'.repeat(200)])('the id %p is cached inside its category folder', async (id) => {
  const local = 'file:///picked/any.jpg';
  filesTwin.put(local, new Uint8Array(4));
  await adopt(id, 'original', 'photos', 'jpg', local);
  const uri = cachedUri(id, 'original', 'photos', 'jpg');
  const folder = `${cacheFolderUri('media', 'photos')}/`;
  expect(uri?.startsWith(folder)).toBe(true);
  // The prefix alone proves little, as "photos/../../y" has it too; a remainder without a slash
  // keeps the file directly in the folder.
  expect(uri!.slice(folder.length)).not.toContain('/');
});

describe('the listing', () => {
  test('lists the files whose name the cache made, sub-folders too, read back as they are named', () => {
    const photos = cacheFolderUri('media', 'photos');
    filesTwin.put(`${photos}/a__original.jpg`, new Uint8Array(3));
    filesTwin.touch(`${photos}/a__original.jpg`, NOW);
    for (const name of ['b__big.jpg', 'c__original.jp_g', 'd__original.jpg.part', '__original.jpg', 'e_original.jpg']) {
      filesTwin.put(`${photos}/${name}`, new Uint8Array(1));
    }
    // The id itself holds "__", so the name must be split at the last one: "x__y" and "thumb".
    filesTwin.put(`${photos}/deeper/x__y__thumb.png`, new Uint8Array(2));
    filesTwin.touch(`${photos}/deeper/x__y__thumb.png`, 0);
    filesTwin.put(`${cacheFolderUri('media', 'voice')}/n__original.ogg`, new Uint8Array(1));
    filesTwin.put(`${cacheFolderUri('media', 'other')}/o__original.jpg`, new Uint8Array(1));
    expect(scan().map(({ uri: _uri, ...rest }) => rest)).toEqual([
      { name: 'a__original.jpg', id: 'a', variant: 'original', category: 'photos', size: 3, saved: NOW },
      { name: 'x__y__thumb.png', id: 'x__y', variant: 'thumb', category: 'photos', size: 2, saved: 0 },
      expect.objectContaining({ id: 'n', category: 'voice' }),
    ]);
  });

  test('a file under an extension that keeps a "." or "-" is found, but never listed', async () => {
    const local = 'file:///picked/archive.tar.gz';
    filesTwin.put(local, new Uint8Array(4));
    await adopt('m1', 'original', 'files', 'tar.gz', local);
    expect(cachedUri('m1', 'original', 'files', 'tar.gz')).toMatch(/\/media\/files\/m1__original\.tar\.gz$/);
    // Without the remembered address the next lookup has to find the file on disk.
    resetCacheFiles();
    expect(cachedUri('m1', 'original', 'files', 'tar.gz')).not.toBeNull();
    expect(scan()).toEqual([]);
  });

  test('a folder that cannot be listed gives nothing', () => {
    put('a', 'photos');
    filesFaults.failAlways('listFiles');
    expect(scan()).toEqual([]);
  });

  test.each([
    ['noted after the last write', 'm1', NOW + 5, NOW + 5],
    ['written after the last note', 'm1', NOW - 5, NOW],
    ['an id kept only in its replaced form', 'a:b', NOW + 5, NOW],
  ])('the last use of a file %s', (_name, id, noted, expected) => {
    const uri = put(id, 'photos');
    filesTwin.touch(uri, NOW);
    // The note takes its time from this clock, while the file's last write stays at NOW; lastUsed
    // gives the later one. For "a:b" the listing yields the replaced id, which has no note, so NOW
    // remains.
    jest.spyOn(Date, 'now').mockReturnValue(noted);
    noteMedia(id, 'c1');
    jest.restoreAllMocks();
    const [file] = scan();
    expect(lastUsed(file!)).toBe(expected);
  });
});
