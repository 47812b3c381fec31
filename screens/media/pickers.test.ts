/*
 * Checks what each picker gives its caller: a list of items from library, documents and camera,
 * and a single uri or null for an avatar. Permissions and picks are set on the platform twins
 * before the call, while the camera runs through its real broker and is answered with
 * finishCapture. Refused access ends in an empty result and an alert, whereas a failing library
 * picker rejects.
 */
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { avatarPickerTwin, documentPickerTwin, filesTwin, imagePickerFaults, mediaPickerTwin, permissionsTwin } from '@/platform/testing';

import { finishCapture } from './cameraBroker';
import { pickAvatarPhoto, pickDocuments, pickFromLibrary, takeWithCamera } from './pickers';

let alert: jest.SpyInstance;
beforeEach(() => {
  // Silences the alert and records it; alertTitles reads the first argument of each call, so it
  // also shows how many were raised.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
const alertTitles = () => alert.mock.calls.map((c) => c[0]);

test('picked photos and videos become items in the order picked; a size only where the picker gives one', async () => {
  // The file really holds 7 bytes, yet the expected item has no size: a size the picker leaves out
  // is not filled in from the file.
  filesTwin.put('file:///pick/a.jpg', new Uint8Array(7));
  mediaPickerTwin.setPick([
    { uri: 'file:///pick/a.jpg', kind: 'image', width: 4, height: 3, mime: 'image/jpeg', name: 'a.jpg' },
    { uri: 'file:///pick/b.mp4', kind: 'video', width: 8, height: 6, size: 99, duration: 1200.6 },
    { uri: 'file:///pick/c.mp4', kind: 'video', width: 8, height: 6, size: 5, duration: 0 },
  ]);
  // Durations come back as whole numbers, 1200.6 as 1201, and a duration of 0 is left out as if
  // none were given.
  expect(await pickFromLibrary()).toEqual([
    { kind: 'image', uri: 'file:///pick/a.jpg', width: 4, height: 3, mime: 'image/jpeg', name: 'a.jpg' },
    { kind: 'video', uri: 'file:///pick/b.mp4', width: 8, height: 6, size: 99, duration: 1201 },
    { kind: 'video', uri: 'file:///pick/c.mp4', width: 8, height: 6, size: 5 },
  ]);
});

test('refused library access gives nothing, after one explaining alert; a failing picker rejects', async () => {
  permissionsTwin.set('library', { granted: false, canAskAgain: false });
  // A pick is ready on purpose, so the empty list can only come from the refusal.
  mediaPickerTwin.setPick([{ uri: 'file:///x.jpg', kind: 'image', width: 1, height: 1 }]);
  await expect(pickFromLibrary()).resolves.toEqual([]);
  expect(alertTitles()).toEqual(['No access to photos']);
  // Access has to be granted again, or the refusal would hide the picker's failure.
  permissionsTwin.set('library', { granted: true, canAskAgain: true });
  imagePickerFaults.fail('pickMedia');
  await expect(pickFromLibrary()).rejects.toThrow('pickMedia failed');
});

test('twelve documents give the first ten as files', async () => {
  documentPickerTwin.setPick(
    Array.from({ length: 12 }, (_, i) => ({ uri: `file:///d${i}`, name: `d${i}.txt`, ...(i === 0 ? { mime: 'text/plain', size: 4 } : {}) })),
  );
  const items = await pickDocuments();
  // The cut keeps the order: d0 to d9 stay, d10 and d11 are dropped.
  expect(items.map((d) => d.name)).toEqual(Array.from({ length: 10 }, (_, i) => `d${i}.txt`));
  expect(items[0]).toEqual({ kind: 'file', uri: 'file:///d0', name: 'd0.txt', mime: 'text/plain', size: 4 });
  expect(items[1]).toEqual({ kind: 'file', uri: 'file:///d1', name: 'd1.txt' });
});

test('the camera gives its one shot, or nothing when it closes without one', async () => {
  const requests: string[] = [];
  // Collects request ids in the order of opening, so requests[0] belongs to the first shot and
  // requests[1] to the second.
  jest.spyOn(router, 'push').mockImplementation((href) => {
    requests.push((href as unknown as { params: { request: string } }).params.request);
  });
  const first = takeWithCamera();
  finishCapture(requests[0], { kind: 'image', uri: 'file:///shot.jpg' });
  await expect(first).resolves.toEqual([{ kind: 'image', uri: 'file:///shot.jpg' }]);
  const second = takeWithCamera();
  // A null shot has to become an empty list, not a list holding null.
  finishCapture(requests[1], null);
  await expect(second).resolves.toEqual([]);
});

test.each([
  ['camera', 'camera', 'Camera is off'],
  ['library', 'library', 'No access to photos'],
  ['anything else', 'library', 'No access to photos'],
])('an avatar from %s asks for %s access', async (source, kind, refusal) => {
  avatarPickerTwin.setPick('file:///face.jpg');
  permissionsTwin.set(kind as 'camera' | 'library', { granted: true, canAskAgain: true });
  await expect(pickAvatarPhoto(source)).resolves.toBe('file:///face.jpg');
  // Checked before the refused call, this shows that one picker was opened, and from the source
  // whose access was asked for; an unknown source falls back to the library.
  expect(avatarPickerTwin.sources()).toEqual([kind]);
  permissionsTwin.set(kind as 'camera' | 'library', { granted: false, canAskAgain: false });
  await expect(pickAvatarPhoto(source)).resolves.toBeNull();
  // A single title proves both halves: the granted call raised no alert and the refused one raised
  // exactly one.
  expect(alertTitles()).toEqual([refusal]);
});
