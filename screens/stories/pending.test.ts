// The road into the compose screen: first item only, the 60 s limit before and after the editor,
// the editor where one exists, and the one slot.
import { router } from 'expo-router';

import { editorKindOf, editPicked } from '@/screens/media/editorLaunch';
import { pickFromLibrary, takeWithCamera } from '@/screens/media/pickers';
import { showAlert } from '@/ui/dialogs/alert';

import { clearPendingStory, startStory, takePendingStory } from './pending';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/ui/dialogs/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/screens/media/pickers', () => ({ pickFromLibrary: jest.fn(), takeWithCamera: jest.fn() }));
jest.mock('@/screens/media/editorLaunch', () => ({ editorKindOf: jest.fn(), editPicked: jest.fn() }));

const pick = pickFromLibrary as jest.Mock;
const edit = editPicked as jest.Mock;
const kindOf = editorKindOf as jest.Mock;
/**
 * Leaves the duration key out when none is given, as for a video whose length is not known.
 */
const video = (duration?: number) => ({ kind: 'video', uri: 'file:///v.webm', ...(duration === undefined ? {} : { duration }) });
const photo = { kind: 'image', uri: 'file:///p.png', width: 900, height: 1600 };

beforeEach(() => {
  jest.clearAllMocks();
  // The slot belongs to the module and outlives a test, so it is emptied here to keep an earlier
  // item from being found by the next one.
  clearPendingStory();
  // No video editor in this build: photos only.
  kindOf.mockImplementation((item: { kind: string }) => (item.kind === 'image' ? 'photo' : null));
});

test('three videos picked: only the first goes, straight to compose without an editor', async () => {
  pick.mockResolvedValue([video(30_000), video(1000), video(2000)]);
  await startStory('library');
  expect(takePendingStory()).toEqual(video(30_000));
  // Two reads give the same object: taking the story does not empty the slot.
  expect(takePendingStory()).toBe(takePendingStory());
  expect(edit).not.toHaveBeenCalled();
  expect(router.push).toHaveBeenCalledWith('/story-compose');
});

// The limit is inclusive: 60,000 ms passes and 60,001 is refused. A missing or infinite duration
// counts as unknown and does not hold the video back.
test.each([
  [60_000, true],
  [60_001, false],
  [undefined, true],
  [Infinity, true],
])('a video of %p ms goes on: %p', async (duration, goes) => {
  pick.mockResolvedValue([video(duration)]);
  await startStory('library');
  expect(takePendingStory() !== null).toBe(goes);
  expect((showAlert as jest.Mock).mock.calls).toEqual(goes ? [] : [['A video story can be at most 60 seconds long.']]);
});

test('a photo passes through the editor; leaving it drops the photo, an edit replaces it', async () => {
  (takeWithCamera as jest.Mock).mockResolvedValue([photo]);
  // The editor's null means it was left without a result: the slot stays empty and the compose
  // screen is not opened.
  edit.mockResolvedValueOnce(null);
  await startStory('camera');
  expect(takePendingStory()).toBeNull();
  expect(router.push).not.toHaveBeenCalled();
  edit.mockResolvedValueOnce({ ...photo, uri: 'file:///edited.png' });
  await startStory('camera');
  // The slot holds the item the editor returned, not the photo from the camera.
  expect(takePendingStory()?.uri).toBe('file:///edited.png');
});

test('an edit that comes back too long is refused too; nothing or a file picks nothing', async () => {
  // Replaces the photos-only answer from beforeEach, so the video takes the way through the
  // editor. It sets out at 50 s, within the limit, and comes back at 70 s, which shows that the
  // length is checked again afterwards.
  kindOf.mockReturnValue('video');
  pick.mockResolvedValue([video(50_000)]);
  edit.mockResolvedValue(video(70_000));
  await startStory('library');
  expect(takePendingStory()).toBeNull();
  expect(showAlert).toHaveBeenCalledTimes(1);
  for (const result of [[], [{ kind: 'file', uri: 'file:///a.pdf' }]]) {
    pick.mockResolvedValue(result);
    await startStory('library');
    expect(takePendingStory()).toBeNull();
  }
  // Still the one alert from the long edit: an empty pick and a plain file end silently.
  expect(showAlert).toHaveBeenCalledTimes(1);
});
