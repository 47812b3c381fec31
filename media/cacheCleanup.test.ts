/*
 * Runs the cache cleanup against the in-memory file and app-state twins under fake timers, so
 * delays of seconds and gaps of hours pass at once. The first tests cover when a run starts, is
 * shared or fails, then how the data settings become rules. The rest cover the return to the
 * foreground and the clearing of temporary files. The cleanup keeps its schedule in module state,
 * so it is reset before and after each test.
 */
import { cacheFolderUri } from '@/platform/files/files';
import { appStateTwin, filesTwin } from '@/platform/testing';
import { filesFaults } from '@/platform/testing/files';

import {
  clearTemporary,
  enforce,
  enforceSoon,
  FIRST_RUN_MS,
  FOREGROUND_DELAY_MS,
  GIB,
  installCacheRules,
  resetCacheCleanup,
  rulesFromPrefs,
  setRules,
  sinceEnforced,
  SOON_MS,
  TEMP_KEEP_MS,
  temporarySize,
} from './cacheCleanup';
import { cacheTarget, onCacheChanged, TEMP_FOLDER } from './cacheFiles';
import type { CacheRules } from './cacheRules';
import { NO_CACHE_LIMIT, update } from './dataPrefs';

let runs = 0;
/**
 * Stands for rules that remove nothing: a limit of 0 means no limit, and 0 days means keep for
 * good. Only the number of runs matters to the tests using it.
 */
const counted = (): Promise<CacheRules> => {
  runs += 1;
  return Promise.resolve({ limit: 0, keepDays: () => 0 });
};

beforeEach(() => {
  jest.useFakeTimers({ now: 1_800_000_000_000 });
  resetCacheCleanup();
  runs = 0;
});
afterEach(() => {
  resetCacheCleanup();
  jest.useRealTimers();
});

test('without rules nothing runs: enforce gives 0 and a finished download schedules nothing', async () => {
  await expect(enforce()).resolves.toBe(0);
  enforceSoon();
  expect(jest.getTimerCount()).toBe(0);
  // With no run so far the time since the last one reads as more than an hour, so a first return
  // to the foreground counts as due.
  expect(sinceEnforced()).toBeGreaterThan(60 * 60 * 1000);
});

test('the first run comes 8 s after the rules, and a download asking for one meanwhile adds none', async () => {
  setRules(counted);
  await jest.advanceTimersByTimeAsync(FIRST_RUN_MS - 100);
  // Asked 100 ms before the first run is due. Had it set a timer of its own, a second run would
  // show within the SOON_MS waited below.
  enforceSoon();
  await jest.advanceTimersByTimeAsync(100);
  expect(runs).toBe(1);
  await jest.advanceTimersByTimeAsync(SOON_MS);
  expect(runs).toBe(1);
  // Later, a burst of downloads leads to one run 30 s after the first.
  enforceSoon();
  enforceSoon();
  await jest.advanceTimersByTimeAsync(SOON_MS);
  expect(runs).toBe(2);
});

test('calls during a run join it; a failing rules source fails the run and it still counts as ended', async () => {
  let release: (r: CacheRules) => void = () => undefined;
  setRules(() => new Promise((r) => (release = r)));
  const a = enforce();
  const b = enforce();
  // The same promise object, not merely an equal result: a second caller waits for the run in
  // progress.
  expect(a).toBe(b);
  // The rules are asked once the stored index has been read.
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  // Until the rules source is called, release is still the empty function; calling it too early
  // would leave the run waiting forever.
  release({ limit: 0, keepDays: () => 0 });
  await expect(a).resolves.toBe(0);
  setRules(() => Promise.reject(new Error('unreadable')));
  await expect(enforce()).rejects.toThrow('unreadable');
  // The fake clock has not moved, so 0 shows that the failed run recorded its end.
  expect(sinceEnforced()).toBe(0);
});

test('the rules follow the data settings: limit by index, keep period by chat kind, unknown chats kept', async () => {
  update({ cacheLimit: 0, keep: { private: 'day', groups: 'week', channels: 'months3' } });
  const rules = await rulesFromPrefs(
    (chat) => (chat.startsWith('g') ? 'groups' : chat.startsWith('c') ? 'channels' : 'private'),
    (chat) => chat !== 'gone',
  )();
  expect(rules.limit).toBe(5 * GIB);
  // 'gone' begins with g and would get the groups' 7 days, but the second callback does not know
  // the chat, so it gets 0 and is kept. A file with no chat at all falls under the private period,
  // 1 day.
  expect(['p1', 'g1', 'c1', 'gone', undefined].map((c) => rules.keepDays(c))).toEqual([1, 7, 90, 0, 1]);
  update({ cacheLimit: NO_CACHE_LIMIT });
  expect((await rulesFromPrefs(() => 'private')()).limit).toBe(0);
});

test('a return to the foreground runs the cleanup 3 s later when the last run ended an hour ago or never', async () => {
  const stop = installCacheRules(() => 'private');
  await jest.advanceTimersByTimeAsync(FIRST_RUN_MS);
  // The hour is measured from here, where the first run has just ended.
  const ended = Date.now();
  const old = cacheTarget('old', 'original', 'photos', 'jpg');
  // Tells whether coming back after the given time removed the old file. Its time is set to 0, far
  // beyond the one day kept. setSystemTime moves the clock without firing timers, so only the
  // delay after the return can start a run.
  const comeBack = async (afterMs: number) => {
    filesTwin.put(old, 'x');
    filesTwin.touch(old, 0);
    update({ keep: { private: 'day', groups: 'day', channels: 'day' } });
    appStateTwin.set('background');
    jest.setSystemTime(ended + afterMs);
    appStateTwin.set('active');
    await jest.advanceTimersByTimeAsync(FOREGROUND_DELAY_MS);
    return filesTwin.bytes(old) === undefined;
  };
  // The short gap has to come first: it runs nothing, so ended is still the end of the last run
  // for the 61 minutes after it.
  expect(await comeBack(59 * 60 * 1000)).toBe(false);
  expect(await comeBack(61 * 60 * 1000)).toBe(true);
  // Leaving again within the 3 s cancels it.
  filesTwin.put(old, 'x');
  filesTwin.touch(old, 0);
  // Two more hours make a run due, so only the second departure can be what saves the file.
  jest.setSystemTime(Date.now() + 2 * 60 * 60 * 1000);
  appStateTwin.set('background');
  appStateTwin.set('active');
  appStateTwin.set('background');
  await jest.advanceTimersByTimeAsync(FOREGROUND_DELAY_MS);
  expect(filesTwin.bytes(old)).toBeDefined();
  stop();
  expect(appStateTwin.listenerCount()).toBe(0);
});

describe('temporary files', () => {
  const NOW = 1_800_000_000_000;
  const at = (...segments: string[]) => `${cacheFolderUri(...segments)}`;
  // Exactly 30 minutes old stays, one millisecond more goes. 'shared' is no share copy despite the
  // similar name, and media, partial downloads and call recordings stay at any age.
  const fixture: [string, string, number, number, boolean][] = [
    // where, name, bytes, age in ms, gone after clearing
    [at(TEMP_FOLDER), 'old.jpg', 7, TEMP_KEEP_MS + 1, true],
    [at(TEMP_FOLDER), 'exact.jpg', 9, TEMP_KEEP_MS, false],
    [at(TEMP_FOLDER, 'nested'), 'deep.bin', 11, TEMP_KEEP_MS * 4, true],
    [at('share-k3x9q2'), 'Report.pdf', 4, TEMP_KEEP_MS * 2, true],
    [at('share-k3x9q2'), 'Fresh.pdf', 6, 1, false],
    [at('shared'), 'notes.txt', 3, TEMP_KEEP_MS * 9, false],
    [at('media', 'photos'), 'p__original.jpg', 50, TEMP_KEEP_MS * 9, false],
    [at('media', 'photos'), 'q__original.jpg.part', 5, TEMP_KEEP_MS * 9, false],
    [at('frames'), 'frame-1.jpg', 13, TEMP_KEEP_MS * 2, true],
    [at('videos'), 'edit-1.webm', 17, TEMP_KEEP_MS * 2, true],
    [at('cutout'), 'cut.png', 19, TEMP_KEEP_MS * 2, true],
    [at('dual'), 'dual.webm', 23, TEMP_KEEP_MS * 2, true],
    [at('call-recordings'), 'call-1.webm', 29, TEMP_KEEP_MS * 9, false],
  ];
  const fill = () =>
    fixture.map(([folder, name, size, age]) => {
      const uri = `${folder}/${name}`;
      // Each row has a size of its own, so a wrong sum hints at the file wrongly counted or left
      // out.
      filesTwin.put(uri, new Uint8Array(size));
      filesTwin.touch(uri, NOW - age);
      return uri;
    });

  test('the size sums the five working folders with their sub-folders and the share copies, not downloads in progress', () => {
    fill();
    expect(temporarySize()).toBe(7 + 9 + 11 + 4 + 6 + 13 + 17 + 19 + 23);
    filesFaults.failAlways('listFolders');
    // A folder listing that fails gives 0 rather than an error.
    expect(temporarySize()).toBe(0);
  });

  test('clearing deletes what is older than 30 minutes, keeps the rest and tells the listeners once', () => {
    const uris = fill();
    let told = 0;
    const undo = onCacheChanged(() => {
      told += 1;
    });
    // Seven files, 94 of the 109 bytes, go. The 15 left are exact.jpg and Fresh.pdf, and the seven
    // deletions make one notice.
    expect(clearTemporary(NOW)).toBe(7 + 11 + 4 + 13 + 17 + 19 + 23);
    undo();
    expect(uris.map((uri) => filesTwin.bytes(uri) === undefined)).toEqual(fixture.map((row) => row[4]));
    expect([told, temporarySize()]).toEqual([1, 9 + 6]);
  });
});
