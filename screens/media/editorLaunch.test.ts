/*
 * Follows an editor request from its opening to its one answer, with the router replaced by a mock
 * so that the tests act as the editor screen. Each test takes the request id from the last push
 * and answers with it. The closing group also feeds path changes into the real route watch, which
 * settles a request whose editor was left before claiming it.
 */
import { router } from 'expo-router';

import { FakeVideoEditing } from '@/native/testing/videoEditing';
import { VIDEO_EDITING_MODULE } from '@/native/videoEditing';
import { nativeModulesTwin } from '@/platform/testing';

import { claimMediaEdit, editOverlay, finishMediaEdit, openMediaEditor } from './editorLaunch';

// Jest lifts this call above the imports, so the launch module already receives the mocked router
// when it loads.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
const push = router.push as jest.Mock;
const lastParams = () => push.mock.calls.at(-1)![0] as { pathname: string; params: Record<string, string> };

afterEach(() => {
  // A reset clears recorded calls and also any implementation set by a test, so lastParams cannot
  // read an earlier test's route.
  push.mockReset();
});

test('a request answers once, only while pending', async () => {
  const answer = openMediaEditor({ kind: 'photo', uri: 'file:///cache/a.jpg' });
  const request = lastParams().params.request!;
  expect(lastParams().params).toMatchObject({ uri: 'file:///cache/a.jpg', mode: 'photo' });
  finishMediaEdit('edit-0-0', { uri: 'x' });
  // Null is a full answer: it settles the request, and the later file finds nothing pending.
  finishMediaEdit(request, null);
  finishMediaEdit(request, { uri: 'late' });
  await expect(answer).resolves.toBeNull();
});

test('a video is not offered to the editor without video editing; with it the route carries the request', async () => {
  // The missing module has to be checked first, since the same test provides it two steps later.
  await expect(openMediaEditor({ kind: 'video', uri: 'file:///cache/v.mp4', width: 1920, height: 1080 })).resolves.toBeNull();
  expect(push).not.toHaveBeenCalled();
  nativeModulesTwin.provide(VIDEO_EDITING_MODULE, new FakeVideoEditing());
  const answer = openMediaEditor({ kind: 'video', uri: 'file:///cache/v.mp4', width: 1920, height: 1080, duration: 5000 });
  const { pathname, params } = lastParams();
  expect(pathname).toBe('/video-editor');
  expect(params).toMatchObject({ uri: 'file:///cache/v.mp4', width: '1920', height: '1080', duration: '5000' });
  finishMediaEdit(params.request!, null);
  await expect(answer).resolves.toBeNull();
});

test('the overlay opening passes the frame size as decimal texts and gives only the two drawing files', async () => {
  const answer = editOverlay('file:///cache/still.jpg', 1080, 960);
  const { params } = lastParams();
  expect(params).toMatchObject({ mode: 'overlay', width: '1080', height: '960' });
  // One of the two drawing keys is enough for a result. The absent mask becomes null, and uri is
  // left out because the result is built from those two fields alone.
  finishMediaEdit(params.request!, { overlayUri: 'file:///cache/o.png', uri: 'file:///cache/ignored.jpg' });
  await expect(answer).resolves.toEqual({ overlayUri: 'file:///cache/o.png', hideMaskUri: null });
  push.mockImplementationOnce(() => {
    throw new Error('no navigator');
  });
  await expect(editOverlay('file:///cache/still.jpg', 10, 10)).resolves.toBeNull();
});

describe('an editor left before its screen came up', () => {
  // The paths the app shows, as the root's route watch notes them.
  const { notePath } = jest.requireActual<typeof import('@/app/routeWatch')>('@/app/routeWatch');

  test.each([
    ['answers nothing: its caller goes on', false, null],
    ['once up, is answered by its screen alone', true, { uri: 'file:///cache/b.jpg' }],
  ])('%s', async (_name, claimedFirst, expected) => {
    // The watch ignores other paths until it has seen the editor's own, so the order chat, editor,
    // chat is what counts as leaving.
    notePath('/chat/c1');
    const answer = openMediaEditor({ kind: 'photo', uri: 'file:///cache/a.jpg' });
    const request = lastParams().params.request!;
    notePath('/media-editor');
    // A claim counts only while the request is waiting, and it must precede the path change below:
    // unclaimed, that change settles the request with null.
    if (claimedFirst) claimMediaEdit(request);
    notePath('/chat/c1');
    if (claimedFirst) finishMediaEdit(request, { uri: 'file:///cache/b.jpg' });
    await expect(answer).resolves.toEqual(expected);
  });
});
