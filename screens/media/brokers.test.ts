/*
 * Plays both ends of the camera and editor brokers: a test opens a screen through a router push
 * that is merely recorded, then answers in that screen's place with the request id from the
 * recorded route. The id can be read right after the opening call because the push happens before
 * the promise is handed back, and the promise is awaited after the answer was given. Id counters
 * and pending answers are module state in the brokers and carry over between tests, while the list
 * of pushes starts empty each time.
 */
import { router } from 'expo-router';

import type { MediaInput } from '@/media/types';

import { captureWithCamera, finishCapture, openCamera, type CameraShot } from './cameraBroker';
import { editPicked, editorKindOf, editOverlay, finishMediaEdit, mediaEditorAvailable } from './editorLaunch';

type Pushed = { pathname: string; params: Record<string, string> };
let pushed: Pushed[] = [];
beforeEach(() => {
  pushed = [];
  jest.spyOn(router, 'push').mockImplementation((href) => {
    pushed.push(href as unknown as Pushed);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the newest push only, so with two openings in a row each id has to be saved before the
 * next one.
 */
const lastRequest = () => pushed[pushed.length - 1]!.params.request!;

describe('the camera capture broker', () => {
  const shot: CameraShot = { kind: 'image', uri: 'file:///shot.jpg', mime: 'image/jpeg', name: 'photo-1.jpg', width: 4, height: 3 };

  test('a capture settles once with the shot; the null the camera sends as it leaves changes nothing', async () => {
    const first = captureWithCamera();
    const firstId = lastRequest();
    const second = captureWithCamera();
    const secondId = lastRequest();
    // The last number counts captures, and nothing here resets that counter: 0 and 1 hold because
    // no earlier test captures.
    expect(firstId).toMatch(/^shot-\d+-0$/);
    expect(secondId).toMatch(/^shot-\d+-1$/);
    expect(pushed[0]!.params.then).toBe('capture');
    // The second request is answered first, so matching by order of opening instead of by id would
    // fail here.
    finishCapture(secondId, null);
    await expect(second).resolves.toBeNull();
    finishCapture(firstId, shot);
    finishCapture(firstId, null);
    await expect(first).resolves.toEqual(shot);
    // An empty id belongs to no request; the call has to return without throwing.
    finishCapture('', shot);
  });

  test('a router that throws settles the capture with null; openCamera hands its failure on', async () => {
    // Spying again on a spied method gives the same mock, so this replaces the recording push
    // until the restore after the test.
    jest.spyOn(router, 'push').mockImplementation(() => {
      throw new Error('no navigator');
    });
    // No answer is sent here: the null has to come from the failed opening itself, or the caller
    // would wait forever.
    await expect(captureWithCamera()).resolves.toBeNull();
    expect(() => openCamera('preview')).toThrow('no navigator');
  });

  test('openCamera opens the camera without a request', () => {
    openCamera('preview');
    expect(pushed).toEqual([{ pathname: '/media-camera', params: { then: 'preview' } }]);
  });
});

describe('the media editor launch', () => {
  const png: MediaInput = { kind: 'image', uri: 'file:///a.png', name: 'beach.png', mime: 'image/png', size: 900, width: 40, height: 30 };

  test('an edited picture takes the answer’s file, type and size, loses its byte size and gets the new extension', async () => {
    const edited = editPicked(png, 'crop');
    // Sizes travel as decimal texts. The picture has no duration, so none is expected in the
    // route.
    expect(pushed[0]).toEqual({
      pathname: '/media-editor',
      params: { uri: 'file:///a.png', mode: 'photo', width: '40', height: '30', tool: 'crop', request: lastRequest() },
    });
    finishMediaEdit(lastRequest(), { uri: 'file:///b.jpg', mime: 'image/jpeg', width: 1600, height: 1200 });
    finishMediaEdit(lastRequest(), null);
    // The 900 bytes described the old file, so size is dropped rather than carried over to the new
    // one.
    await expect(edited).resolves.toEqual({ kind: 'image', uri: 'file:///b.jpg', name: 'beach.jpg', mime: 'image/jpeg', width: 1600, height: 1200 });
  });

  test.each([
    ['two extensions lose only the last', 'a.tar.png', { mime: 'image/jpeg' }, 'a.tar.jpg'],
    ['a name without a dot gets the extension', 'scan', { mime: 'image/jpeg' }, 'scan.jpg'],
    ['no name stays without one', undefined, { mime: 'image/jpeg' }, undefined],
    ['another type keeps the name', 'a.png', { mime: 'image/webp' }, 'a.png'],
  ])('%s', async (_name, name, answer, expected) => {
    // In 'a.tar.png' the last dot is at index 5, which keeps 'a.tar' before '.jpg'; 'scan' has no
    // dot and is kept whole. The webp type has no entry in the extension map, so that name passes
    // unchanged.
    const edited = editPicked({ ...png, name });
    finishMediaEdit(lastRequest(), { uri: 'file:///x', ...answer });
    expect((await edited)?.name).toBe(expected);
  });

  test('a video answer without a duration keeps the item’s; one without a width leaves none', async () => {
    const video: MediaInput = { kind: 'video', uri: 'file:///v.mov', name: 'v.mov', width: 8, height: 6, duration: 5000 };
    // Video editing is off in this build: nothing opens and nothing comes back.
    expect(mediaEditorAvailable('video')).toBe(false);
    expect(mediaEditorAvailable('photo')).toBe(true);
    await expect(editPicked(video)).resolves.toBeNull();
    expect(pushed).toEqual([]);
    // A photo with a duration reaches the same merging step. The duration falls back to the item's
    // 7, but width is taken from the answer alone, so the old 40 disappears instead of describing
    // the new file.
    const photo = editPicked({ ...png, duration: 7 });
    finishMediaEdit(lastRequest(), { uri: 'file:///y.jpg', mime: 'image/jpeg', height: 10 });
    expect(await photo).toMatchObject({ duration: 7, height: 10 });
    expect(await photo).not.toHaveProperty('width');
  });

  test.each([['voice'], ['file']] as const)('an item of kind %s has no editor', async (kind) => {
    expect(editorKindOf({ kind })).toBeNull();
    await expect(editPicked({ kind, uri: 'file:///z' })).resolves.toBeNull();
    expect(pushed).toEqual([]);
  });

  test('an overlay request carries the frame size; discarding answers null', async () => {
    const overlay = editOverlay('file:///frame.png', 1080, 1920);
    expect(pushed[0]!.params).toMatchObject({ mode: 'overlay', width: '1080', height: '1920' });
    finishMediaEdit(lastRequest(), null);
    await expect(overlay).resolves.toBeNull();
  });
});
