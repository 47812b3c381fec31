// The still sticker file: nothing visible left, no WebP within the limit, and the record made.
import type { EditorScene, SceneImages } from '@/media/scene/scene';

import { EmptyStickerError, HeavyStickerError, makeStickerFile } from './stickerFile';

/**
 * One shared picture object lets each test check that the very picture rendered was disposed.
 */
const mockPicture = { dispose: jest.fn() };
const mockLeft = jest.fn();
const mockSave = jest.fn();
/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to outer variables
 * whose names begin with mock. The arrow wrappers put off reading them until a call.
 */
const mockRender = jest.fn((..._args: unknown[]) => mockPicture);
jest.mock('@/media/scene/render', () => ({
  renderScene: (...args: unknown[]) => mockRender(...args),
  anythingLeft: () => mockLeft(),
  saveWebp: (_image: unknown, limit: number) => mockSave(limit),
}));

const scene = {} as EditorScene;
const images = {} as SceneImages;

// Clearing forgets the recorded calls but keeps implementations, so mockRender still returns the
// picture.
beforeEach(() => jest.clearAllMocks());

it('renders 512 × 512 and keeps the WebP within 524 288 bytes', async () => {
  mockLeft.mockReturnValue(true);
  mockSave.mockResolvedValue({ uri: 'file:///cache/scene-1.webp', size: 4000 });
  await expect(makeStickerFile(scene, images)).resolves.toEqual({
    kind: 'sticker',
    mime: 'image/webp',
    width: 512,
    height: 512,
    original: { uri: 'file:///cache/scene-1.webp', size: 4000 },
  });
  expect(mockRender).toHaveBeenCalledWith(scene, images, { width: 512, height: 512 });
  expect(mockSave).toHaveBeenCalledWith(524_288);
  expect(mockPicture.dispose).toHaveBeenCalled();
});

// In the first row the error comes before any save, so its null is not reached. In the second,
// null means no quality met the limit.
it.each([
  ['all erased', false, null, EmptyStickerError],
  ['too heavy at every quality', true, null, HeavyStickerError],
])('fails when %s', async (_what, left, saved, error) => {
  mockLeft.mockReturnValue(left);
  mockSave.mockResolvedValue(saved);
  await expect(makeStickerFile(scene, images)).rejects.toBeInstanceOf(error);
  // Disposal sits in a finally block, so it must happen on failure too.
  expect(mockPicture.dispose).toHaveBeenCalled();
});
