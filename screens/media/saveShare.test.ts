/*
 * Runs the share-name cleaning, the sharing and the saving against the platform twins, so no real
 * file system, share sheet or photo library takes part. A test that needs a file on the phone
 * first puts one under the path `cacheTarget` gives for its id, variant, folder and extension;
 * these must match what the code under test looks up. Tests for a missing file put nothing there
 * and let the service answer 404.
 */
import { cacheTarget } from '@/media/cacheFiles';
import type { Media } from '@/media/types';
import { filesTwin, permissionsTwin, photoLibraryTwin, shareTwin } from '@/platform/testing';
import { api, ApiError } from '@/service/api';

import { safeShareName, saveFailure, saveMedia, shareMedia } from './saveShare';

afterEach(() => jest.restoreAllMocks());

// Each row holds a title, a name, the fallback extension and the result. With null and "../x" the
// empty base becomes "file", and the fallback fails the test for 1 to 8 lower-case letters or
// digits, so "bin" takes its place: "file.bin".
test.each([
  ['a plain name stays', 'report.pdf', 'bin', 'report.pdf'],
  ['folders are dropped', '../../etc/passwd.txt', 'bin', 'passwd.txt'],
  ['backslash folders too', 'C:\\Users\\x\\notes.md', 'bin', 'notes.md'],
  ['dot names become "file"', '..', 'pdf', 'file.pdf'],
  ['control and direction marks go', 'inv\u0000oice\u202Egpj.exe', 'bin', 'invoicegpj.exe'],
  ['a missing extension takes the fallback', 'scan', 'pdf', 'scan.pdf'],
  ['an empty name', '', 'zip', 'file.zip'],
  ['no name and an odd fallback', null, '../x', 'file.bin'],
  ['leading dots go', '.hidden.txt', 'bin', 'hidden.txt'],
  ['upper-case extensions are lowered', 'A.PDF', 'bin', 'A.pdf'],
])('%s', (_case, name, fallback, expected) => {
  expect(safeShareName(name, fallback)).toBe(expected);
});

// "docx" leaves 120 - 4 - 1 = 115 characters for the stem, so 115 of the 300 letters stay, and
// with the dot and extension the name is 120 long.
test('a long name is cut to 120 characters with its extension kept', () => {
  const name = safeShareName(`${'a'.repeat(300)}.docx`, 'bin');
  expect(name).toHaveLength(120);
  expect(name.endsWith('.docx')).toBe(true);
});

const file: Media = { id: 'f1', kind: 'file', name: '../secret/plan.pdf', mime: 'application/pdf', size: 3 };
const photo: Media = { id: 'p1', kind: 'image', mime: 'image/jpeg', size: 3 };

describe('sharing', () => {
  test('a file is shared as a copy under its safe name in a folder of its own', async () => {
    filesTwin.put(cacheTarget('f1', 'original', 'files', 'pdf'), 'pdf');
    await expect(shareMedia(file, 'c1')).resolves.toBe(true);
    const [sheet] = shareTwin.shared();
    expect(sheet).toMatchObject({ mime: 'application/pdf', name: 'plan.pdf' });
    expect(sheet!.uri).toMatch(/\/share-[a-z0-9]+\/plan\.pdf$/);
    expect(filesTwin.bytes(sheet!.uri)).toBeDefined();
  });

  // The two rows leave `shareMedia` by different ways: without a sheet it returns before looking
  // for the file, while a failing sheet throws after the file was found and ends in the catch.
  test.each([
    ['no share sheet', () => shareTwin.available(false)],
    ['the sheet fails', () => shareTwin.faults.fail('shareFile')],
  ])('%s gives false', async (_case, arrange) => {
    filesTwin.put(cacheTarget('p1', 'original', 'photos', 'jpg'), 'jpg');
    arrange();
    await expect(shareMedia(photo)).resolves.toBe(false);
  });

  test('a file that cannot be had gives false', async () => {
    jest.spyOn(api, 'get').mockRejectedValue(new ApiError(404, 'not_found'));
    await expect(shareMedia({ ...file, id: 'f2' })).resolves.toBe(false);
    expect(shareTwin.shared()).toEqual([]);
  });
});

describe('saving', () => {
  beforeEach(() => permissionsTwin.set('photos', { granted: true, canAskAgain: true }));

  test('a cached photo goes to the library', async () => {
    const target = cacheTarget('p1', 'original', 'photos', 'jpg');
    filesTwin.put(target, 'jpg');
    await expect(saveMedia(photo)).resolves.toBe('saved');
    expect(photoLibraryTwin.saved()).toEqual([target]);
  });

  test('refused access gives its own answer and saves nothing', async () => {
    // Overrides the grant of `beforeEach`. The photo is in the cache all the same, so only the
    // refusal can keep it out of the library.
    permissionsTwin.set('photos', { granted: false, canAskAgain: false });
    filesTwin.put(cacheTarget('p1', 'original', 'photos', 'jpg'), 'jpg');
    await expect(saveMedia(photo)).resolves.toBe('denied');
    expect(photoLibraryTwin.saved()).toEqual([]);
  });

  test('a library that refuses the file fails with a text that names it and keeps signed queries out', async () => {
    filesTwin.put(cacheTarget('p1', 'original', 'photos', 'jpg'), 'jpg');
    photoLibraryTwin.refuse();
    await expect(saveMedia({ ...photo, name: 'cat.jpg' })).resolves.toBe('failed');
    expect(saveFailure()).toBe('cat.jpg: the photo library refused the file');
    jest.spyOn(api, 'get').mockRejectedValue(new ApiError(404, 'not_found'));
    // Lifts the refusal, so the second failure can come only from p9, which was never put in the
    // cache. Its text replaces the first one, as only the last failure is held.
    photoLibraryTwin.refuse(false);
    await expect(saveMedia({ ...photo, id: 'p9', name: 'gone.jpg' })).resolves.toBe('failed');
    expect(saveFailure()).toBe('gone.jpg: the file is not available');
    expect(saveFailure().length).toBeLessThanOrEqual(160);
  });

  test('a file goes to the share sheet instead', async () => {
    filesTwin.put(cacheTarget('f1', 'original', 'files', 'pdf'), 'pdf');
    await expect(saveMedia(file)).resolves.toBe('shared');
    expect(photoLibraryTwin.saved()).toEqual([]);
  });
});
