/*
 * Runs photo picking and JPEG encoding against in-memory twins: each test primes a twin with a
 * pick or a fault, or reads back the requests it recorded.
 */
import { imageManipulatorFaults, imageManipulatorTwin, imagePickerTwin } from '@/platform/testing';

// The real module, over the picker and manipulator twins.
const { encodeJpeg, pickLibraryPhoto } = jest.requireActual<typeof import('./wallpaperPhoto')>('./wallpaperPhoto');

test('a pick hands back the picture; leaving the picker is null', async () => {
  imagePickerTwin.setPick({ uri: 'file:///dcim/1.heic', width: 4000, height: 3000 });
  await expect(pickLibraryPhoto()).resolves.toEqual({ uri: 'file:///dcim/1.heic', width: 4000, height: 3000 });
  imagePickerTwin.setPick(null);
  await expect(pickLibraryPhoto()).resolves.toBeNull();
});

test('encoding asks for a JPEG at the quality, resized only when asked, and answers the new file', async () => {
  const first = await encodeJpeg('file:///a.heic', { width: 1800 }, 0.85);
  await encodeJpeg('file:///b.png', null, 0.5);
  // The whole list is compared, so one request per call, in call order, is required; a null resize
  // must arrive as null, not be left out.
  expect(imageManipulatorTwin.requests()).toEqual([
    { uri: 'file:///a.heic', options: { resize: { width: 1800 }, format: 'jpeg', compress: 0.85 } },
    { uri: 'file:///b.png', options: { resize: null, format: 'jpeg', compress: 0.5 } },
  ]);
  expect(first).toMatch(/^file:\/\/\/cache\/.+\.jpg$/);
});

test('a failed encoding fails the call', async () => {
  // The fault has to be set before the call; encodeJpeg catches nothing, so the renderer's own
  // message reaches the caller.
  imageManipulatorFaults.fail('renderImage');
  await expect(encodeJpeg('file:///a.heic', null, 0.85)).rejects.toThrow('renderImage failed');
});
