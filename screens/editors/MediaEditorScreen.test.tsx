/*
 * Runs the editor screen against a real request of the editor launcher, with the router, alerts,
 * crash reports and the editor view replaced by recorders. opened() starts a request, hands the
 * pushed route params to the screen and collects what the request's promise resolves to. The tests
 * then act as the view would, by calling the onDone and onCancel props it was last given. The
 * recorders are module variables shared by the tests, so they are emptied before each one.
 */
import { act, render } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { EditorScene, SceneImages } from '@/media/scene/scene';
import { editOverlay, editPicture, finishMediaEdit } from '@/screens/media/editorLaunch';

import type { EditorOutput } from './editorOutput';
import { MediaEditorScreen } from './MediaEditorScreen';
import type { MediaEditorViewProps } from './MediaEditorView';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the names begin with "mock". The factories read these variables inside
 * functions, because they can run before the variables are set.
 */
let mockParams: Record<string, string> = {};
let mockCanGoBack = true;
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => mockCanGoBack },
  useLocalSearchParams: () => mockParams,
}));
type MockAlert = { title: string; message?: string; buttons?: { text: string; onPress?: () => void }[] };
const mockAlerts: MockAlert[] = [];
jest.mock('@/ui/dialogs/alert', () => ({
  showAlert: (title: string, message?: string, buttons?: MockAlert['buttons']) => mockAlerts.push({ title, message, buttons }),
}));
const mockReports: string[] = [];
jest.mock('@/features/crash', () => ({ reportUnexpected: (_e: unknown, area: string) => mockReports.push(area) }));
let mockView: MediaEditorViewProps | null = null;
jest.mock('./editorGate', () => ({
  loadOutput: async () => ({ editorOutput: (...args: unknown[]) => mockOutput(...args) }),
  LoadedEditorView: (props: MediaEditorViewProps) => {
    // Each render overwrites the props, so this holds those of the latest render.
    mockView = props;
    return null;
  },
}));
const mockOutput = jest.fn<Promise<EditorOutput>, unknown[]>();

const mockRouter = router as unknown as { push: jest.Mock; back: jest.Mock; replace: jest.Mock };
/**
 * The screen passes the scene and the images on to editorOutput without reading them, so nearly
 * empty objects are enough.
 */
const SCENE = { mode: 'photo' } as EditorScene;
const IMAGES = {} as SceneImages;
/**
 * Read again at each use: props kept from an earlier render would carry its old busy flag and
 * callbacks.
 */
const view = () => mockView!;

/**
 * The launcher has to push its route before open() returns, since the params are taken from the
 * last push straight away. Entries in extra override the pushed ones, which lets a test bend a
 * single param. An answer shows up in answers only after a flush, as it comes through a promise.
 */
function opened(open: () => Promise<unknown>, extra: Record<string, string> = {}) {
  const answers: unknown[] = [];
  void open().then((a) => answers.push(a));
  const params = (mockRouter.push.mock.calls.at(-1)![0] as { params: Record<string, string> }).params;
  mockParams = { ...params, ...extra };
  const screen = render(<MediaEditorScreen />);
  return { answers, screen, request: params.request! };
}
const flush = () => act(async () => undefined);

// Fake timers hold back the 16 ms wait before the output is made. mockOutput needs a full reset
// because clearAllMocks forgets calls but keeps a resolved or rejected value, which would leak
// into the next test.
beforeEach(() => {
  jest.useFakeTimers();
  mockView = null;
  mockAlerts.length = 0;
  mockReports.length = 0;
  mockCanGoBack = true;
  mockOutput.mockReset();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('what the view is given', () => {
  // The mode is settled before the tool: an unknown mode becomes photo, so its brush is then
  // accepted as a photo tool. Sticker and overlay have a fixed first tool, which is why the asked
  // crop gives way to erase.
  test.each([
    ['avatar', undefined, 'Edit photo', undefined],
    ['sticker', 'crop', 'New sticker', 'erase'],
    ['overlay', undefined, 'Draw on the video', 'brush'],
    ['nonsense', 'brush', 'Edit photo', 'brush'],
    ['photo', 'adjust', 'Edit photo', 'adjust'],
    // Only crop, brush and adjust open a photo; other tools of its row are not asked for.
    ['photo', 'text', 'Edit photo', undefined],
    ['photo', 'hide', 'Edit photo', undefined],
  ])('mode %s (tool %s)', (mode, tool, title, initialTool) => {
    opened(() => editPicture('file:///cache/a.jpg', mode), tool ? { tool } : {});
    expect(view()).toMatchObject({
      mode: mode === 'nonsense' ? 'photo' : mode,
      uri: 'file:///cache/a.jpg',
      title,
      initialTool,
      doneLabel: 'Done',
      busy: false,
    });
  });

  // The sides are tested as strings: '' counts as missing and drops the whole size, while '0' is a
  // non-empty string and goes through as the number 0.
  test('an overlay takes the frame size when both sides are given and not empty', () => {
    opened(() => editOverlay('file:///cache/f.jpg', 720, 1280));
    expect(view().overlaySize).toEqual({ width: 720, height: 1280 });
    opened(() => editOverlay('file:///cache/f.jpg', 720, 1280), { height: '' });
    expect(view().overlaySize).toBeUndefined();
    opened(() => editOverlay('file:///cache/f.jpg', 720, 1280), { width: '0' });
    expect(view().overlaySize).toEqual({ width: 0, height: 1280 });
  });

  // The view gets the uri from the route's params, not from what the request was opened with; a
  // missing one becomes an empty string.
  test("the route's file is the one edited, as it stands; its answer goes only to its own request", () => {
    const { answers } = opened(() => editPicture('file:///cache/a.jpg', 'photo'), { uri: 'file:///cache/other.jpg' });
    expect(view().uri).toBe('file:///cache/other.jpg');
    mockParams = { request: 'edit-guessed', uri: 'file:///cache/b.jpg' };
    render(<MediaEditorScreen />);
    expect(view().uri).toBe('file:///cache/b.jpg');
    mockParams = { request: 'edit-guessed' };
    render(<MediaEditorScreen />);
    expect(view().uri).toBe('');
    expect(answers).toEqual([]);
  });
});

test('done makes the output after 16 ms, answers once and goes back', async () => {
  mockOutput.mockResolvedValue({ answer: { uri: 'file:///cache/out.jpg', mime: 'image/jpeg', width: 2560, height: 1280 } });
  const { answers } = opened(() => editPicture('file:///cache/a.jpg', 'photo'));
  act(() => view().onDone(SCENE, IMAGES));
  expect(view().busy).toBe(true);
  // A second press while busy is ignored.
  act(() => view().onDone(SCENE, IMAGES));
  // The output starts in a timer, so time must move before anything is made; the flush after it
  // lets the awaited load and output finish.
  await act(async () => jest.advanceTimersByTime(16));
  await flush();
  expect(mockOutput).toHaveBeenCalledTimes(1);
  expect(mockOutput).toHaveBeenCalledWith('photo', SCENE, IMAGES, undefined);
  expect(answers).toEqual([{ uri: 'file:///cache/out.jpg', mime: 'image/jpeg', width: 2560, height: 1280 }]);
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
  // The busy flag is lifted only when no answer was given. After an answer it stays on, so Done
  // does nothing more while the screen is on its way out.
  expect(view().busy).toBe(true);
});

// Refusals are ordinary results, told to the user but not reported; only a thrown error also
// reaches the crash report. None of them answers the request, so it stays open for another try.
test.each([
  ['an empty sticker', { refused: 'empty' as const }, 'Nothing is left in the sticker. Restore part of the photo first.', []],
  ['a sticker too heavy', { refused: 'heavy' as const }, 'The sticker came out too heavy. Try it with less detail.', []],
  ['a failure', new Error('disk full'), 'Something went wrong. Try again.', ['media editor: save the picture']],
])('%s is told, answers nothing and lets editing go on', async (_what, out, message, reports) => {
  if (out instanceof Error) mockOutput.mockRejectedValue(out);
  else mockOutput.mockResolvedValue(out);
  const { answers } = opened(() => editPicture('file:///cache/a.png', 'sticker'));
  act(() => view().onDone(SCENE, IMAGES));
  await act(async () => jest.advanceTimersByTime(16));
  await flush();
  expect(mockAlerts.map((a) => a.message)).toEqual([message]);
  expect(mockReports).toEqual(reports);
  expect(answers).toEqual([]);
  expect(view().busy).toBe(false);
});

test('discard answers nothing once, and with no screen behind, the chat list replaces the editor', async () => {
  mockCanGoBack = false;
  const { answers, screen, request } = opened(() => editPicture('file:///cache/a.jpg', 'photo'));
  act(() => view().onCancel());
  expect(mockAlerts[0]!.title).toBe('Discard changes?');
  act(() => mockAlerts[0]!.buttons!.find((b) => b.text === 'Discard')!.onPress!());
  // Nothing is shown for real, so the test presses a button by calling the recorded onPress.
  await flush();
  expect(answers).toEqual([null]);
  expect(mockRouter.replace).toHaveBeenCalledWith('/chats');
  // The answer was marked as given before the screen left, so the cleanup on unmount sends no
  // second one. A late finish with the same id changes nothing either.
  screen.unmount();
  finishMediaEdit(request, { uri: 'late' });
  await flush();
  expect(answers).toEqual([null]);
});

test('leaving another way answers nothing; cancelling the discard question keeps the editor', async () => {
  const { answers, screen } = opened(() => editPicture('file:///cache/a.jpg', 'photo'));
  act(() => view().onCancel());
  // The cancel button carries no onPress, hence the optional call.
  act(() => mockAlerts[0]!.buttons!.find((b) => b.text === 'Cancel')!.onPress?.());
  await flush();
  expect(answers).toEqual([]);
  // No answer has been given yet, so the effect's cleanup sends null; without it the caller's
  // promise would wait forever.
  screen.unmount();
  await flush();
  expect(answers).toEqual([null]);
});
