import { filesTwin } from '@/platform/testing';
import { imagePickerFaults, mediaPickerTwin } from '@/platform/testing/imagePicker';

import { pickFromLibrary } from './pickers';

test('picked photos and videos become items with their facts; the size comes from the file when missing', async () => {
  filesTwin.put('file:///pick/a.jpg', new Uint8Array(7));
  mediaPickerTwin.setPick([
    { uri: 'file:///pick/a.jpg', kind: 'image', width: 4, height: 3, mime: 'image/jpeg', name: 'a.jpg' },
    { uri: 'file:///pick/b.mp4', kind: 'video', width: 8, height: 6, size: 99, duration: 1200 },
  ]);
  expect(await pickFromLibrary()).toEqual([
    { kind: 'image', uri: 'file:///pick/a.jpg', width: 4, height: 3, mime: 'image/jpeg', name: 'a.jpg', size: 7 },
    { kind: 'video', uri: 'file:///pick/b.mp4', width: 8, height: 6, size: 99, duration: 1200 },
  ]);
  expect(await pickFromLibrary(1)).toHaveLength(1);
});

test('a failing library gives no items', async () => {
  imagePickerFaults.failAlways('pickMedia');
  expect(await pickFromLibrary()).toEqual([]);
});
