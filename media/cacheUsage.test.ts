/*
 * Checks the measuring and clearing of the cache by kind, and the hook that keeps a screen up to
 * date. fill() lays out one known set of files, including some that must not count, and the tests
 * compare the sums or the surviving files with it. Later tests follow a change notice through the
 * hook's delay to a new measurement, and make the disk reading and the image caches fail to see
 * that callers still get an answer.
 */
import { act, renderHook } from '@testing-library/react-native';

import { cacheFolderUri } from '@/platform/files/files';
import { filesTwin } from '@/platform/testing';
import { filesFaults } from '@/platform/testing/files';
import { imageCacheTwin } from '@/platform/testing/imageCache';

import { clearKinds } from './cache';
import { TEMP_KEEP_MS } from './cacheCleanup';
import { cacheTarget, noteMedia, onCacheChanged, tellCacheChanged, TEMP_FOLDER } from './cacheFiles';
import { clearChatCaches, diskSpace, FIRST_MEASURE_MS, measure, REMEASURE_MS, useCacheUsage } from './cacheUsage';

const NOW = 1_800_000_000_000;

/**
 * Gives the places by short name, so that a test can tell which of the files survived a clearing.
 */
function fill(): Record<string, string> {
  const at = {
    photo: cacheTarget('p1', 'original', 'photos', 'jpg'),
    video: cacheTarget('v1', 'original', 'video', 'mp4'),
    file: cacheTarget('f1', 'original', 'files', 'pdf'),
    avatar: cacheTarget('a1', 'thumb', 'avatars', 'jpg'),
    voice: cacheTarget('n1', 'original', 'voice', 'ogg'),
    partial: `${cacheTarget('p2', 'original', 'photos', 'jpg')}.part`,
    oldTemp: `${cacheFolderUri(TEMP_FOLDER)}/old.jpg`,
    newTemp: `${cacheFolderUri(TEMP_FOLDER)}/new.jpg`,
    // A copy handed to the share sheet, and a folder that only starts like one.
    shared: `${cacheFolderUri('share-k3x9q2')}/Report.pdf`,
    lookalike: `${cacheFolderUri('shared')}/notes.txt`,
  };
  // Different sizes let a wrong sum point to the file that was counted or left out by mistake.
  const sizes: Record<keyof typeof at, number> = {
    photo: 10,
    video: 20,
    file: 30,
    avatar: 1,
    voice: 2,
    partial: 5,
    oldTemp: 7,
    newTemp: 9,
    shared: 4,
    lookalike: 3,
  };
  for (const [name, uri] of Object.entries(at)) filesTwin.put(uri, new Uint8Array(sizes[name as keyof typeof at]));
  // Makes everything 1 ms older than the temporary keep time. It has to run before the line for
  // newTemp, whose date it would otherwise overwrite.
  for (const uri of Object.values(at)) filesTwin.touch(uri, NOW - TEMP_KEEP_MS - 1);
  // Exactly 30 minutes old: not yet before the limit.
  filesTwin.touch(at.newTemp, NOW - TEMP_KEEP_MS);
  return at;
}

test('usage sums each kind; shared copies count as temporary, unfinished downloads do not; chats get their media but no avatars', () => {
  fill();
  // "f1" is noted in no chat, so its 30 bytes appear under files but under no chat. "a1" is noted
  // in "c1" but is an avatar, so that chat holds 10 + 20 = 30.
  noteMedia('p1', 'c1');
  noteMedia('v1', 'c1');
  noteMedia('a1', 'c1');
  noteMedia('n1', 'c2');
  // "other" is 7 + 9 + 4 = 20 and misc is 1 + 2 = 3, so the total is 10 + 20 + 30 + 3 + 20 = 83.
  // The unfinished download (5) and the lookalike folder (3) are in no sum.
  expect(measure()).toMatchObject({
    kinds: { photos: 10, video: 20, files: 30, misc: 3, other: 20 },
    avatars: 1,
    voice: 2,
    total: 83,
    chats: new Map([
      ['c1', 30],
      ['c2', 2],
    ]),
  });
  expect(
    measure()
      .files.map((f) => f.id)
      .sort(),
  ).toEqual(['a1', 'f1', 'n1', 'p1', 'v1']);
  // Clearing a chat leaves its avatar, the other chat and media tied to none.
  expect(clearChatCaches(['c1'])).toBe(30);
  // misc is still 3, as the avatar (1) is spared and the voice file (2) belongs to "c2".
  expect(measure()).toMatchObject({ kinds: { photos: 0, video: 0, files: 30, misc: 3 }, chats: new Map([['c2', 2]]) });
});

// The unfinished download survives clearing photos, and the newer temporary file survives clearing
// "other". "../photos" is looked up as a kind and never used as a path, so it removes nothing.
test.each([
  ['photos', ['photo']],
  ['video', ['video']],
  ['files', ['file']],
  ['misc', ['avatar', 'voice']],
  ['other', ['oldTemp', 'shared']],
  ['../photos', []],
])('clearing %s removes only its files', async (kind, gone) => {
  const at = fill();
  // The files are dated from NOW, so the clock has to agree; otherwise the age of the temporary
  // files would depend on the day of the run.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  await clearKinds([kind]);
  jest.restoreAllMocks();
  const left = Object.keys(at).filter((name) => filesTwin.bytes(at[name]!) !== undefined);
  expect(left).toEqual(Object.keys(at).filter((name) => !gone.includes(name)));
});

test('clearKinds clears every asked kind, tells the listeners and never fails', async () => {
  fill();
  const changed = jest.fn();
  const undo = onCacheChanged(changed);
  await expect(clearKinds(['photos', 'video', 'nonsense'])).resolves.toBeUndefined();
  undo();
  expect(measure().kinds).toMatchObject({ photos: 0, video: 0, files: 30 });
  expect(changed).toHaveBeenCalled();
});

// Kinds that are only cache folders share one removal and so one notice. Asking for video brings a
// second one, and an unknown word tells nobody.
test.each([
  [['photos', 'files', 'misc'], 1],
  [['photos', 'video'], 2],
  [['other'], 2],
  [['nonsense'], 0],
])('clearing %j removes the cache files in one batch: %i notices', async (kinds, notices) => {
  fill();
  const changed = jest.fn();
  const undo = onCacheChanged(changed);
  await clearKinds(kinds);
  undo();
  expect(changed).toHaveBeenCalledTimes(notices);
});

describe('a screen following the cache', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Lets waiting promises finish inside act: a measurement sets its state only after the promise
  // of the stored index has settled.
  const settle = () => act(async () => undefined);

  test('measures 50 ms after it shows, then once 400 ms after the last of a burst of changes, and stops when it closes', async () => {
    const photo = cacheTarget('burst', 'original', 'photos', 'jpg');
    filesTwin.put(photo, new Uint8Array(10));
    const { result, unmount } = renderHook(() => useCacheUsage());
    expect(result.current.usage).toBeNull();
    await act(async () => jest.advanceTimersByTime(FIRST_MEASURE_MS));
    await settle();
    expect(result.current.usage?.kinds.photos).toBe(10);
    // The hook returns the same object until a new measurement lands, so finding this one again
    // after the burst proves that none was made meanwhile.
    const first = result.current;
    // The changes come 100 ms apart and each restarts the 400 ms wait, so it never runs out during
    // the burst. The last size written is 20 + 9 = 29.
    for (let i = 0; i < 10; i += 1) {
      filesTwin.put(photo, new Uint8Array(20 + i));
      tellCacheChanged();
      await act(async () => jest.advanceTimersByTime(100));
    }
    await settle();
    expect(result.current).toBe(first);
    // The loop already waited 100 ms after its last change, so 300 ms complete the delay.
    await act(async () => jest.advanceTimersByTime(REMEASURE_MS - 100));
    await settle();
    expect(result.current.usage?.kinds.photos).toBe(29);
    tellCacheChanged();
    // The pending re-measure goes with the screen.
    const pending = jest.getTimerCount();
    unmount();
    // Compared with the count before closing, so that timers which do not belong to the hook make
    // no difference.
    expect(jest.getTimerCount()).toBe(pending - 1);
  });
});

test('the disk space is 0 and 0 when the file system cannot tell', () => {
  filesTwin.setDisk(100, 1000);
  expect(diskSpace()).toEqual({ free: 100, total: 1000 });
  // From here the reading throws, and both numbers become 0 together instead of keeping the last
  // known ones.
  filesFaults.failAlways('diskSpace');
  expect(diskSpace()).toEqual({ free: 0, total: 0 });
});

// In both runs the promise resolves and the listeners are told; only the count of emptied image
// caches differs.
test.each([false, true])('clearing "other" empties the image view’s caches, and a failing one fails nothing (failing: %s)', async (failing) => {
  imageCacheTwin.reset();
  imageCacheTwin.failing = failing;
  const changed = jest.fn();
  const undo = onCacheChanged(changed);
  await expect(clearKinds(['other', 'photos'])).resolves.toBeUndefined();
  undo();
  expect(imageCacheTwin.cleared).toBe(failing ? 0 : 1);
  expect(changed).toHaveBeenCalled();
  // Clears the failing switch, which would otherwise stay set for later tests.
  imageCacheTwin.reset();
});
