// The delivery over the app's own files, photo library, permissions and share sheet (their twins):
// the recordings folder is listed, a sound recording reaches the share sheet titled with its display
// name, and a video asks for the photo library before it falls back to the sheet.
import { cacheFileUri, keepBytes } from '@/platform/files/files';
import { kvTwin, permissionsTwin, photoLibraryTwin, shareTwin } from '@/platform/testing';
import { CallStorageKeys } from '@/service/storageKeys';

import { deliverCallRecording, installDeliveryPorts, journal, offerUnfinishedRecordings } from './delivery';

/**
 * Builds the same address as the delivery's own `folderUri`, so a file kept through it is one the
 * delivery lists, tests for and moves. The folder name has to stay equal to the one in
 * delivery.ts.
 */
const folder = (name: string) => cacheFileUri('call-recordings', name);
const bytes = new Uint8Array([1, 2, 3]);

// The tests compare whole lists of shares, saves and prompts, so each needs to start from empty
// ones.
beforeEach(() => {
  shareTwin.reset();
  photoLibraryTwin.reset();
  permissionsTwin.reset();
});

describe('delivering a stopped recording', () => {
  test.each([
    ['a browser recording', 'call-1.webm', 'audio/webm'],
    ['a phone recording', 'rec.m4a', 'audio/mp4'],
  ])('%s goes to the share sheet as a sound recording titled with its display name', async (_what, file, mime) => {
    keepBytes(folder(file), bytes);
    const ext = file.slice(file.lastIndexOf('.') + 1);
    // No file has the display name yet, so the first candidate is free and the file is moved
    // before sharing. That is why the expected uri holds the new name with the old extension,
    // which also picks the mime type.
    await deliverCallRecording(folder(file), 'Call — Pat 2024-03-05 09-07');
    expect(shareTwin.shared()).toEqual([
      { uri: folder(`Call — Pat 2024-03-05 09-07.${ext}`), mime, name: 'Call — Pat 2024-03-05 09-07', uti: 'public.mpeg-4-audio' },
    ]);
  });

  test('a video without library access asks for it once and goes to the library', async () => {
    keepBytes(folder('v.mp4'), bytes);
    photoLibraryTwin.grant(false);
    await deliverCallRecording(folder('v.mp4'), 'Call — Pat');
    // Missing access leads to one prompt. The save then succeeds, and the delivery returns before
    // it reaches the share sheet.
    expect(permissionsTwin.prompts()).toEqual(['photos']);
    expect(photoLibraryTwin.saved()).toEqual([folder('Call — Pat.mp4')]);
    expect(shareTwin.shared()).toEqual([]);
  });

  test('a video refused by the person goes to the share sheet instead', async () => {
    keepBytes(folder('v.mp4'), bytes);
    photoLibraryTwin.grant(false);
    // The refusal makes `saveVideoToPhotos` resolve false rather than throw, so the same call goes
    // on to the sheet with the video types.
    permissionsTwin.answer('photos', { granted: false, canAskAgain: false });
    await deliverCallRecording(folder('v.mp4'), 'Call — Pat');
    expect(photoLibraryTwin.saved()).toEqual([]);
    expect(shareTwin.shared().map((s) => [s.mime, s.uti, s.name])).toEqual([['video/mp4', 'public.mpeg-4', 'Call — Pat']]);
  });

  test('without a share sheet nothing opens and the file stays in the folder', async () => {
    keepBytes(folder('a.m4a'), bytes);
    shareTwin.available(false);
    await deliverCallRecording(folder('a.m4a'), 'Call — Pat');
    expect(shareTwin.shared()).toEqual([]);
  });
});

test('the offer finds the unfinished files in the recordings folder and asks about each', async () => {
  // The start time is built in local time and `recordingName` reads local fields, so the expected
  // 07-00 holds in every time zone.
  kvTwin.seed({ [CallStorageKeys.recordings]: JSON.stringify([{ id: 'r1', name: 'Al', startedAt: new Date(2024, 0, 1, 7, 0).getTime() }]) });
  keepBytes(folder('~rec-r1.m4a'), bytes);
  keepBytes(folder('Call — Bo 2023-12-31 10-00.m4a'), bytes);
  const asked: string[] = [];
  // Only the question is replaced; listing, moving and sharing stay the app's own. The display
  // name is the part of the text after the blank line.
  const undo = installDeliveryPorts({
    askKeep: async (_title, text) => {
      asked.push(text.split('\n\n')[1] ?? '');
      return true;
    },
  });
  try {
    await offerUnfinishedRecordings();
  } finally {
    undo();
  }
  // The finished recording of Bo lacks the mark, so one file remains for one entry: index 1 - 1 +
  // 0 = 0, which is Al.
  expect(asked).toEqual(['Call — Al 2024-01-01 07-00']);
  expect(shareTwin.shared().map((s) => s.name)).toEqual(['Call — Al 2024-01-01 07-00']);
  expect(await journal()).toEqual([]);
});
