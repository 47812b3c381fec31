// The photo picker as the app reads it: an empty file keeps its size of 0; a size only where the picker gives one.
import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickMedia, pickOneMedia } from './imagePicker';

jest.unmock('./imagePicker');
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  UIImagePickerPreferredAssetRepresentationMode: { Current: 'current' },
}));

describe.each([
  ['many', async () => (await pickMedia(10))[0]],
  ['one', () => pickOneMedia(false)],
])('picking %s', (_how, pick) => {
  test.each([
    ['an empty file', 0, { size: 0 }],
    ['a file of some bytes', 12, { size: 12 }],
    ['a file the picker gives no size for', undefined, {}],
  ])('%s', async (_name, fileSize, expected) => {
    (launchImageLibraryAsync as jest.Mock).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///pick/a.jpg', type: 'image', width: 4, height: 3, fileSize }],
    });
    expect(await pick()).toEqual({ kind: 'image', uri: 'file:///pick/a.jpg', width: 4, height: 3, ...expected });
  });
});
