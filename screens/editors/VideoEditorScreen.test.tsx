import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Dimensions } from 'react-native';

import { FakeVideoEditing } from '@/native/testing/videoEditing';
import { VIDEO_EDITING_MODULE } from '@/native/videoEditing';
import { imageManipulatorTwin, nativeModulesTwin } from '@/platform/testing';
import { expoVideoTwin } from '@/platform/testing/expoVideo';
import { finishMediaEdit, openMediaEditor } from '@/screens/media/editorLaunch';
import { safeArea } from '@/ui/testWrapper';
import { LIGHT_COLORS } from '@/ui/theme/palette';

import { VideoEditorScreen } from './VideoEditorScreen';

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
// The editor draws through the media editor, which the broker opens; the screen itself needs no canvas.
jest.mock('./skiaParagraphs', () => ({ paragraph: jest.fn() }));

const mockRouter = router as unknown as { push: jest.Mock; back: jest.Mock; replace: jest.Mock };
const URI = 'file:///cache/picked/clip.mp4';
let fake: FakeVideoEditing;

beforeEach(() => {
  fake = new FakeVideoEditing();
  nativeModulesTwin.provide(VIDEO_EDITING_MODULE, fake);
  mockAlerts.length = 0;
  mockReports.length = 0;
  mockCanGoBack = true;
  jest.clearAllMocks();
});

/** Opens the video editor for a file as the send screen would, and gives the request and its answer to come. */
function openRequest(uri: string) {
  const answer = openMediaEditor({ kind: 'video', uri });
  const request = (mockRouter.push.mock.calls.at(-1)![0] as { params: Record<string, string> }).params.request!;
  return { request, answer };
}

async function opened(facts: Partial<typeof fake.facts> = {}) {
  fake.facts = { width: 1920, height: 1080, duration: 10_000, hasAudio: true, ...facts };
  const { request, answer } = openRequest(URI);
  mockParams = { request, uri: URI };
  const answers: unknown[] = [];
  void answer.then((a) => answers.push(a));
  render(<VideoEditorScreen />, { wrapper: safeArea(0) });
  await act(async () => undefined);
  fireEvent(screen.getByTestId('trim-strip').parent!.parent!, 'layout', { nativeEvent: { layout: { width: 412, height: 900 } } });
  await act(async () => undefined);
  return { answers, request };
}
const tool = (id: string) => screen.getByTestId(`tool-${id}`);
const press = async (el: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(el);
  await act(async () => undefined);
};

test("the route's file is opened as it stands, also for an id nobody waits on, whose answer then goes nowhere", async () => {
  fake.facts = { width: 1920, height: 1080, duration: 10_000, hasAudio: true };
  const { answer } = openRequest(URI);
  const answers: unknown[] = [];
  void answer.then((a) => answers.push(a));
  mockParams = { request: 'made-up', uri: 'file:///cache/other.mp4' };
  render(<VideoEditorScreen />, { wrapper: safeArea(0) });
  await act(async () => undefined);
  expect(fake.infoAsked).toEqual(['file:///cache/other.mp4']);
  expect(screen.queryByText("This video couldn't be opened.")).toBeNull();
  await press(screen.getByLabelText('Close'));
  expect(answers).toEqual([]);
});

test('a video without sound: muted from the start, the sound tool disabled and active, no change to ask about', async () => {
  const { answers } = await opened({ hasAudio: false });
  expect(tool('sound').props.accessibilityState).toEqual({ selected: true, disabled: true });
  expect(screen.getByText('Muted')).toBeTruthy();
  await press(screen.getByLabelText('Close'));
  expect(mockAlerts).toEqual([]);
  expect(answers).toEqual([null]);
  expect(mockRouter.back).toHaveBeenCalled();
});

test("a tool's icon is faint only when its own rule disables it, not while the video's facts load", async () => {
  // The tool icons (22 points), the editor's own and the app's, by name.
  const inks = () =>
    screen.UNSAFE_root.findAll((n) => n.props.size === 22 && typeof n.props.name === 'string' && typeof n.props.color === 'string').map(
      (n): [string, string] => [n.props.name, n.props.color],
    );
  fake.info = () => new Promise(() => undefined);
  const { request } = openRequest(URI);
  mockParams = { request, uri: URI };
  const view = render(<VideoEditorScreen />, { wrapper: safeArea(0) });
  await act(async () => undefined);
  expect(tool('crop').props.accessibilityState).toMatchObject({ disabled: true });
  const loading = new Map(inks());
  for (const name of ['crop', 'rotate', 'mirror', 'quality', 'brush']) expect([name, loading.get(name)]).toEqual([name, LIGHT_COLORS.ink]);
  view.unmount();

  fake = new FakeVideoEditing();
  nativeModulesTwin.provide(VIDEO_EDITING_MODULE, fake);
  await opened({ hasAudio: false });
  const loaded = new Map(inks());
  expect(loaded.get('volume-off')).toBe(LIGHT_COLORS.inkFaint);
  expect(loaded.get('crop')).toBe(LIGHT_COLORS.ink);
});

test('a tap on the preview pauses a playing video and plays a paused one, and its name says which it does', async () => {
  await opened();
  fireEvent(screen.getByTestId('video-stage'), 'layout', { nativeEvent: { layout: { width: 412, height: 500 } } });
  await act(async () => undefined);
  const player = expoVideoTwin.last()!;
  // The twin starts playing as it is made, before the screen listens: the player is asked, not the label.
  expect(player.playing).toBe(true);
  await press(screen.getByTestId('video-preview'));
  expect(player.playing).toBe(false);
  await press(screen.getByLabelText('Play'));
  expect(player.playing).toBe(true);
  expect(screen.getByLabelText('Pause')).toBeTruthy();
});

test('the summary shows the chosen quality with its estimate, and only the quality changed closes at once', async () => {
  const { answers } = await opened();
  expect(screen.getByTestId('video-summary').props.children).toBe('Medium 720p · about 3.2 MB');
  await press(tool('quality'));
  await press(screen.getByLabelText('High 1080p'));
  expect(screen.getByLabelText('High 1080p').props.accessibilityState).toMatchObject({ selected: true });
  mockCanGoBack = false;
  await press(screen.getByLabelText('Close'));
  expect(answers).toEqual([null]);
  expect(mockRouter.replace).toHaveBeenCalledWith('/chats');
});

test('Done exports the edit with progress and answers once with the result', async () => {
  const { answers } = await opened();
  await press(tool('rotate'));
  await press(tool('sound'));
  await press(screen.getByText('Done'));
  const options = fake.exports[0]!;
  expect(options).toMatchObject({ uri: URI, startMs: 0, endMs: 10_000, mute: true, rotate: 270, mirror: false, maxEdge: 1280 });
  expect(options).not.toHaveProperty('crop');
  act(() => fake.progress(options.id, 0.426));
  expect(screen.getByText('43%')).toBeTruthy();
  await act(async () => fake.finish(options.id, { uri: 'file:///cache/out.mp4', width: 720, height: 1280, duration: 10_000 }));
  expect(answers).toEqual([{ uri: 'file:///cache/out.mp4', mime: 'video/mp4', width: 720, height: 1280, duration: 10_000, muted: true }]);
  screen.unmount();
  await act(async () => undefined);
  expect(answers).toHaveLength(1);
});

test('a failed export alerts and keeps the edits; a cancelled one says nothing', async () => {
  await opened();
  await press(tool('mirror'));
  await press(screen.getByText('Done'));
  await act(async () => fake.fail());
  expect(mockAlerts.map((a) => a.title)).toEqual(['Video not ready']);
  expect(mockReports).toEqual(['media: export an edited video']);
  expect(tool('mirror').props.accessibilityState.selected).toBe(true);
  await press(screen.getByText('Done'));
  await press(screen.getByText('Cancel'));
  expect(fake.cancels).toEqual([fake.lastId()]);
  expect(mockAlerts).toHaveLength(1);
  expect(screen.queryByText('Preparing the video…')).toBeNull();
});

test('leaving while exporting cancels the export and answers nothing, once', async () => {
  const { answers } = await opened();
  await press(screen.getByText('Done'));
  const id = fake.lastId();
  screen.unmount();
  await act(async () => undefined);
  expect(fake.cancels).toEqual([id]);
  expect(answers).toEqual([null]);
  expect(mockAlerts).toEqual([]);
});

test('the Draw tool hands the still as exported to the media editor and keeps the drawing; a turn then asks first', async () => {
  imageManipulatorTwin.answer((_uri, options) => (options.steps ? { width: 1080, height: 1080 } : { width: 1920, height: 1080 }));
  await opened();
  await press(tool('crop'));
  await press(screen.getByLabelText('1:1'));
  await press(tool('crop'));
  await press(tool('mirror'));
  await press(tool('draw'));
  expect(fake.stillsAsked).toEqual([[URI, 0, 1080]]);
  const steps = imageManipulatorTwin.requests().at(-1)!.options.steps;
  expect(steps).toEqual([{ crop: { originX: 420, originY: 0, width: 1080, height: 1080 } }, { flip: 'horizontal' }]);
  const editing = mockRouter.push.mock.calls.at(-1)![0] as { params: Record<string, string> };
  expect(editing.params).toMatchObject({ mode: 'overlay', width: '1080', height: '1080' });
  await act(async () => finishMediaEdit(editing.params.request!, { overlayUri: null, hideMaskUri: 'file:///cache/mask.png' }));
  expect(tool('draw').props.accessibilityState.selected).toBe(true);

  await press(tool('rotate'));
  expect(mockAlerts.map((a) => a.title)).toEqual(['Remove the drawing?']);
  act(() => mockAlerts[0]!.buttons![0]!.onPress?.());
  expect(tool('draw').props.accessibilityState.selected).toBe(true);
  act(() => mockAlerts[0]!.buttons![1]!.onPress?.());
  expect(tool('draw').props.accessibilityState.selected).toBe(false);
  expect(expoVideoTwin.last()!.playing).toBe(false);
});

test('with the crop panel open, an aspect chip and Reset change the crop and leave a drawing as it is, asking nothing', async () => {
  await opened();
  await press(tool('crop'));
  await press(tool('draw'));
  const editing = mockRouter.push.mock.calls.at(-1)![0] as { params: Record<string, string> };
  await act(async () => finishMediaEdit(editing.params.request!, { overlayUri: 'file:///cache/o.png', hideMaskUri: null }));
  await press(screen.getByLabelText('1:1'));
  expect(mockAlerts).toEqual([]);
  expect(screen.getByLabelText('1:1').props.accessibilityState).toMatchObject({ selected: true });
  expect(tool('crop').props.accessibilityState.selected).toBe(true);
  expect(tool('draw').props.accessibilityState.selected).toBe(true);
  await press(screen.getByLabelText('Reset'));
  expect(mockAlerts).toEqual([]);
  expect(screen.getByLabelText('Free').props.accessibilityState).toMatchObject({ selected: true });
  expect(tool('draw').props.accessibilityState.selected).toBe(true);
  await press(screen.getByText('Done'));
  expect(fake.exports[0]).toMatchObject({ overlayUri: 'file:///cache/o.png' });
  expect(fake.exports[0]!.crop).toBeUndefined();
});

test('a corner drag of the crop frame commits the crop of the source that the export then cuts', async () => {
  const { getByGestureTestId, fireGestureHandler } = jest.requireActual<typeof import('react-native-gesture-handler/jest-utils')>(
    'react-native-gesture-handler/jest-utils',
  );
  const { State } = jest.requireActual<typeof import('react-native-gesture-handler')>('react-native-gesture-handler');
  await opened();
  // A stage of 412 x 500 holds a preview of 380 x 213 for the 16:9 picture.
  fireEvent(screen.getByTestId('video-stage'), 'layout', { nativeEvent: { layout: { width: 412, height: 500 } } });
  await act(async () => undefined);
  expect(screen.getByTestId('video-preview').props.style).toEqual(expect.arrayContaining([{ width: 380, height: 213 }]));
  await press(tool('crop'));
  act(() =>
    fireGestureHandler(getByGestureTestId('crop-corner-3'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { translationX: -190, translationY: 0 },
      { state: State.END, translationX: -190, translationY: 0 },
    ]),
  );
  await act(async () => undefined);
  await press(tool('crop'));
  expect(tool('crop').props.accessibilityState.selected).toBe(true);
  await press(screen.getByText('Done'));
  expect(fake.exports[0]!.crop).toEqual({ x: 0, y: 0, width: 960, height: 1080 });
});

describe('the trim strip', () => {
  beforeEach(() => jest.useFakeTimers({ now: 100_000, doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  test('dragging the end handle pauses, seeks at most every 70 ms, commits the rounded range and plays again from its start', async () => {
    const { getByGestureTestId, fireGestureHandler } = jest.requireActual<typeof import('react-native-gesture-handler/jest-utils')>(
      'react-native-gesture-handler/jest-utils',
    );
    const { State } = jest.requireActual<typeof import('react-native-gesture-handler')>('react-native-gesture-handler');
    await opened();
    const player = expoVideoTwin.last()!;
    expect(player.playing).toBe(true);
    const seeks: number[] = [];
    let time = 0;
    Object.defineProperty(player, 'currentTime', {
      get: () => time,
      set: (v: number) => {
        time = v;
        seeks.push(v);
      },
    });
    // The strip is the window less 32 wide, 10 000 ms over it.
    const track = Dimensions.get('window').width - 32;
    act(() =>
      fireGestureHandler(getByGestureTestId('trim-end'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { translationX: -38 },
        { translationX: -76 },
        { state: State.END, translationX: -76 },
      ]),
    );
    await act(async () => undefined);
    // The first update seeks at once; the second comes within 70 ms and does not.
    expect(seeks).toEqual([((track - 38) / track) * 10, 0]);
    expect(screen.getByText('0:00 – 0:08 · 0:08')).toBeTruthy();
    expect(time).toBe(0);
    expect(player.playing).toBe(true);
  });

  test("the screen reader's steps move a handle a twentieth of the clip, as far as the other handle lets it, leaving play as it is", async () => {
    await opened();
    const player = expoVideoTwin.last()!;
    const end = screen.getByLabelText('End');
    const start = screen.getByLabelText('Start');
    expect(end.props.accessibilityRole).toBe('adjustable');
    for (let i = 0; i < 4; i += 1) act(() => fireEvent(end, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
    act(() => fireEvent(start, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    expect(screen.getByText('0:00 – 0:08 · 0:07')).toBeTruthy();
    expect(screen.getByLabelText('End').props['aria-valuenow']).toBe(8000);
    expect(screen.getByLabelText('Start').props['aria-valuenow']).toBe(500);
    // The start stops short of the end by the strip's least gap.
    for (let i = 0; i < 30; i += 1) act(() => fireEvent(start, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    expect(screen.getByLabelText('Start').props['aria-valuenow']).toBeLessThan(8000);
    expect(player.playing).toBe(true);
  });

  test('playback near the trim end, or well before its start, goes back to the start', async () => {
    await opened();
    const player = expoVideoTwin.last()!;
    act(() => player.emit('timeUpdate', { currentTime: 9.97 }));
    expect(player.currentTime).toBe(0);
    player.currentTime = 5;
    act(() => player.emit('timeUpdate', { currentTime: 5 }));
    expect(player.currentTime).toBe(5);
  });
});
