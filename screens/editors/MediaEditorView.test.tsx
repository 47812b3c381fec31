/*
 * Renders the real editor view with its stage, picture loading, drawing, text layout and subject
 * finder mocked, and checks what the view does with scenes, history and tools. The mocked stage
 * keeps the link it is given, so a test can apply a scene where a finger would have moved
 * something and read the result back. A test renders with show and lets the load finish with
 * settle before it reads latest, which has no scene until then. The mocks' answers sit in
 * variables shared by the tests and are put back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { EditorScene, SceneImages } from '@/media/scene/scene';
import { safeArea } from '@/ui/testWrapper';

import { MediaEditorView, type MediaEditorViewProps } from './MediaEditorView';
import type { StageLink } from './stageCells';

// The canvas stays unloaded: pictures are sized stand-ins and the stage hands its link to the test.
type FakeImage = { width(): number; height(): number; name: string };
/**
 * Width and height are functions, as on a Skia image. The name carries the uri it was loaded from,
 * so that a test can tell which picture arrived.
 */
const image = (name: string, width = 2000, height = 1000): FakeImage => ({ name, width: () => width, height: () => height });
/**
 * Answers by uri; null stands for a file that does not decode. Jest lifts the mock calls above the
 * other code and lets their factories use outside names that begin with "mock", hence the prefix
 * here and below.
 */
const mockDecoded = new Map<string, FakeImage | null>();
jest.mock('./editorPictures', () => ({
  // No file, nothing to encode: the image tools fail as they do for a missing file.
  workingCopy: (uri: string) =>
    uri ? Promise.resolve({ uri: `${uri}#work`, width: 2000, height: 1000 }) : Promise.reject(new Error('no such file')),
  // Asks has and not the value, because a stored null is an answer of its own. A uri without an
  // entry gets a picture of the default size, named after the uri.
  loadImage: (uri: string) => Promise.resolve(mockDecoded.has(uri) ? mockDecoded.get(uri) : image(uri)),
  thumbPixels: () => new Uint8Array(16).fill(51),
}));
const mockBlurred = jest.fn(() => ({ name: 'blurred' }));
// The extra arrow puts off reading mockBlurred until the call. The factory runs during the
// imports, before that constant has its value.
jest.mock('@/media/scene/draw', () => ({ makeBlurred: () => mockBlurred() }));
// Sizes text without fonts: the width is the number of characters times the size, so "Hello" at
// size 10 is 50 wide and 10 high.
jest.mock('./textLooks', () => ({
  layText: (text: string, _c: string, _s: string, size: number) => ({
    fill: {},
    edge: null,
    boxWidth: 0,
    width: text.length * size,
    height: size,
    back: null,
  }),
  textLook: () => ({ ink: '#FFFFFF', edge: null, back: null }),
  colourRuns: () => [],
  followColours: () => [],
  runInk: (c: string) => c,
}));
let mockLink: StageLink | null = null;
// The cells are real shared values, made inside a hook because useSharedValue is one. They can
// start as null since the mocked stage draws nothing from them.
jest.mock('./stageCells', () => {
  const { useSharedValue } = jest.requireActual<typeof import('react-native-reanimated')>('react-native-reanimated');
  return {
    useStageCells: () => ({
      sceneSV: useSharedValue(null),
      imagesSV: useSharedValue(null),
      stage: useSharedValue(null),
      live: useSharedValue(null),
      stroke: useSharedValue(null),
      finger: useSharedValue(null),
      toolSV: useSharedValue(null),
      brushSV: useSharedValue(null),
      lockedSV: useSharedValue(false),
    }),
  };
});
// Stores the link anew at each render, so link() gives the one from the latest render and not the
// one a test first saw.
jest.mock('./MediaEditorStage', () => ({
  MediaEditorStage: ({ link }: { link: StageLink }) => {
    mockLink = link;
    return null;
  },
}));
/**
 * The answer is a function, so that a rejected promise comes into being when the cut-out runs and
 * not while the test is still setting up. A test that starts a run must set it first.
 */
const mockCutout = { available: true, answer: null as null | (() => Promise<unknown>) };
jest.mock('@/native/stickerCutout', () => ({
  cutoutAvailable: () => Promise.resolve(mockCutout.available),
  cutOutSubjects: () => mockCutout.answer!(),
}));
// The slider last drawn, so that a test can hold a drag half way.
const mockSlider: { props: { onChange?: (value: number) => void } | null } = { props: null };
// Draws the real slider and notes its props on the way. Calling the noted onChange alone is a drag
// that has moved but has not been released.
jest.mock('./EditorSlider', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./EditorSlider')>('./EditorSlider');
  return {
    EditorSlider: (props: Parameters<typeof actual.EditorSlider>[0]) => {
      mockSlider.props = props;
      return createElement(actual.EditorSlider, props);
    },
  };
});
const mockReports: string[] = [];
// Keeps just the area of a report, in order, so a test can compare the whole list and also prove
// that nothing was reported.
jest.mock('@/features/crash', () => ({ reportUnexpected: (_e: unknown, area: string) => mockReports.push(area) }));

const link = () => mockLink!;
const latest = () => link().latest()!;
/**
 * Uses the chosen number as a mark that tells one scene from the next; no subject with that number
 * has to exist.
 */
const withChange = (n: number): EditorScene => ({ ...latest(), chosen: n });

/**
 * Given props come last and win over the defaults; a test that passes its own onDone would have to
 * watch that one and not the returned done. A rerender lays its props over those of the first
 * render, so what is not named stays the same.
 */
function show(props: Partial<MediaEditorViewProps> = {}) {
  const done = jest.fn<void, [EditorScene, SceneImages]>();
  const loaded = jest.fn();
  const all: MediaEditorViewProps = {
    mode: 'sticker',
    uri: 'file:///cache/a.png',
    title: 'New sticker',
    doneLabel: 'Done',
    onDone: done,
    onCancel: jest.fn(),
    onLoaded: loaded,
    ...props,
  };
  const view = render(<MediaEditorView {...all} />, { wrapper: safeArea(0) });
  return { done, loaded, rerender: (next: Partial<MediaEditorViewProps>) => view.rerender(<MediaEditorView {...all} {...next} />) };
}
/**
 * An async act with an empty body lets the promises already waiting, such as the mocked load,
 * finish and their state updates render.
 */
const settle = () => act(async () => undefined);
const undoButton = () => screen.getByLabelText('Undo');
/**
 * Queries and does not get, so a tool that is not offered comes back as null and can be checked
 * for absence.
 */
const tool = (name: string) => screen.queryByTestId(`editor-tool-${name}`);

// mockClear forgets the calls and keeps the implementation, so the blurred picture is still
// returned in the next test.
beforeEach(() => {
  mockBlurred.mockClear();
  mockLink = null;
  mockDecoded.clear();
  mockCutout.available = true;
  mockCutout.answer = null;
  mockReports.length = 0;
});

test('a load applies the first scene unrecorded, once, and done hands over the scene and pictures', async () => {
  const { done, loaded } = show();
  expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
  await settle();
  expect(loaded).toHaveBeenCalledTimes(1);
  expect(latest()).toMatchObject({ mode: 'sticker', masked: true, frame: { width: 512, height: 512 } });
  // The first scene is in place yet there is nothing to undo: the load must not count as a change
  // of the user's.
  expect(undoButton()).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(done).toHaveBeenCalledWith(
    latest(),
    expect.objectContaining({ photo: expect.objectContaining({ name: 'file:///cache/a.png#work' }), subjects: [] }),
  );
});

test('a new picture loads again in the same editor: its first scene comes, while the history, tool and cut-out state stay', async () => {
  mockCutout.available = false;
  const { loaded, rerender } = show();
  await settle();
  expect(tool('cutout')).toBeNull();
  fireEvent.press(tool('text')!);
  await act(async () => link().apply(withChange(1), true));
  // The finder becomes available before the second load, so the tool still missing at the end
  // shows that the first answer was kept.
  mockCutout.available = true;
  rerender({ uri: 'file:///cache/b.png' });
  await settle();
  expect(loaded).toHaveBeenCalledTimes(2);
  expect(link().images()!.photo).toMatchObject({ name: 'file:///cache/b.png#work' });
  // The change had set chosen to 1; null shows that the new picture's first scene replaced it,
  // although undo still has a step to go back to.
  expect(latest().chosen).toBeNull();
  expect(undoButton()).toBeEnabled();
  expect(link().tool).toBe('text');
  expect(tool('cutout')).toBeNull();
});

// With an empty uri the working copy itself is rejected. That path is reported, unlike a file that
// is there but does not decode.
test('a missing picture is reported and shows the failure screen', async () => {
  show({ uri: '' });
  await settle();
  expect(screen.getByText("This photo couldn't be opened.")).toBeTruthy();
  expect(mockReports).toEqual(['media editor: open the photo']);
});

// The marks go 1, 2, back to 1, forward to 2 and back to 1. The change to 3 then takes the place
// of the undone 2, which leaves nothing to redo.
test('undo and redo step through recorded changes; a change after an undo empties redo', async () => {
  show({ mode: 'photo' });
  await settle();
  await act(async () => link().apply(withChange(1), true));
  await act(async () => link().apply(withChange(2), true));
  fireEvent.press(undoButton());
  expect(latest().chosen).toBe(1);
  fireEvent.press(screen.getByLabelText('Redo'));
  expect(latest().chosen).toBe(2);
  fireEvent.press(undoButton());
  await act(async () => link().apply(withChange(3), true));
  expect(screen.getByLabelText('Redo')).toBeDisabled();
});

test('a picture that does not decode shows the failure screen, whose button cancels', async () => {
  // The key ends in #work because the view decodes the working copy and not the uri it was given.
  mockDecoded.set('file:///cache/a.png#work', null);
  const onCancel = jest.fn();
  show({ onCancel });
  await settle();
  expect(screen.getByText("This photo couldn't be opened.")).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onCancel).toHaveBeenCalled();
  // No report: an undecodable file is not a fault of the app.
  expect(mockReports).toEqual([]);
});

describe('the cut-out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The finder measured a picture of 1000 by 500 and the working copy is 2000 by 1000, so
  // everything doubles: x 10 becomes 20, y 20 becomes 40, and 100 by 50 becomes 200 by 100. The
  // subject whose picture is null leaves one in the list.
  test('found subjects are scaled to the working copy after at least 2000 ms; an undecodable one is dropped', async () => {
    mockDecoded.set('s2', null);
    mockCutout.answer = () =>
      Promise.resolve({
        width: 1000,
        height: 500,
        subjects: [
          { uri: 's1', x: 10, y: 20, width: 100, height: 50 },
          { uri: 's2', x: 0, y: 0, width: 1, height: 1 },
        ],
      });
    const { done } = show();
    await settle();
    fireEvent.press(tool('cutout')!);
    await settle();
    expect(screen.getByText('Finding the object…')).toBeTruthy();
    // Pressing Done during the run must not hand over a scene that is about to change.
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(done).not.toHaveBeenCalled();
    // The answer has long arrived, so 1999 ms without a change and a change at 2000 ms pin down
    // the shortest wait.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(latest().cutout).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(latest()).toMatchObject({ cutout: true, masked: true, outline: 'thick', chosen: null });
    expect(link().images()!.subjects).toEqual([expect.objectContaining({ x: 20, y: 40, width: 200, height: 100 })]);
    // Once loaded, the button switches between the subjects and the whole photo without a new run.
    fireEvent.press(tool('cutout')!);
    expect(latest().cutout).toBe(false);
  });

  // Both cases point to the brush, with different words, but just the failure is reported: finding
  // no object is an ordinary result.
  test.each([
    ['nothing found', () => Promise.resolve({ width: 0, height: 0, subjects: [] }), 'No object was found. Erase the background with the brush.', []],
    [
      'a failure',
      () => Promise.reject(new Error('model')),
      "The object couldn't be cut out. Erase the background with the brush.",
      ['media editor: cut out'],
    ],
  ])('%s leaves the scene and tells it', async (_what, answer, hint, reports) => {
    mockCutout.answer = answer;
    show();
    await settle();
    const before = latest();
    fireEvent.press(tool('cutout')!);
    await settle();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('editor-hint')).toHaveTextContent(hint);
    // The very same object, not an equal one, so no new scene was applied at all.
    expect(latest()).toBe(before);
    expect(mockReports).toEqual(reports);
  });
});

test('an adjust drag is one undo step back to the scene before it', async () => {
  show({ mode: 'photo', initialTool: 'adjust' });
  await settle();
  const before = latest();
  // No native layout happens in a test, so the track is told its width by hand. On 200, the final
  // x of 150 is three quarters of the way, which is expected as a brightness of 0.5.
  fireEvent(screen.getByTestId('editor-slider-track'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 28 } } });
  await settle();
  act(() =>
    fireGestureHandler(getByGestureTestId('editor-slider'), [
      { state: State.BEGAN, x: 120 },
      { state: State.ACTIVE, x: 130 },
      { x: 150 },
      { state: State.END, x: 150 },
    ]),
  );
  await settle();
  expect(latest().adjust.brightness).toBeCloseTo(0.5);
  fireEvent.press(undoButton());
  // One undo passes over all the steps of the drag and returns the same object as before it; undo
  // being disabled afterwards shows that no further step was recorded.
  expect(latest()).toBe(before);
  expect(undoButton()).toBeDisabled();
});

test('done while the adjust slider is still held hands over the rendered scene, without the value held', async () => {
  const { done } = show({ mode: 'photo', initialTool: 'adjust' });
  await settle();
  const shown = latest();
  // Moves the value without a release. The newest scene already has 0.5, while done is expected to
  // receive the object taken before the drag.
  act(() => mockSlider.props!.onChange!(0.5));
  expect(latest().adjust.brightness).toBe(0.5);
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(done).toHaveBeenCalledTimes(1);
  expect(done.mock.calls[0]![0]).toBe(shown);
});

test('text: a saved label is added and selected; the label actions duplicate and delete it', async () => {
  show({ mode: 'photo', initialTool: 'text' });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  fireEvent.changeText(screen.getByTestId('text-card-input'), 'Hello');
  // The card's own Done comes after the footer's.
  fireEvent.press(screen.getAllByRole('button', { name: 'Done' }).at(-1)!);
  expect(latest().labels.map((l) => l.text)).toEqual(['Hello']);
  // Saving the card also selects the new label, which is what the delete action below acts on.
  expect(link().selected).toBe(latest().labels[0]!.id);
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(latest().labels).toEqual([]);
  expect(link().selected).toBeNull();
});

// Runs the pending timers once for the brush, to show that painting alone makes no blurred copy,
// and then for the hide tool. Leaving for the crop tool and coming back must find the copy already
// made, so the count stays at 1.
test('the blurred copy for hiding is made once, only when the hide tool is chosen', async () => {
  jest.useFakeTimers();
  try {
    show({ mode: 'photo' });
    await settle();
    fireEvent.press(tool('brush')!);
    await act(async () => jest.runOnlyPendingTimers());
    expect(mockBlurred).not.toHaveBeenCalled();
    fireEvent.press(tool('hide')!);
    await act(async () => jest.runOnlyPendingTimers());
    // runOnlyPendingTimers leaves out timers started during its own run, so a second round is
    // needed to reach those.
    await act(async () => jest.runOnlyPendingTimers());
    expect(link().images()!.blurred).toEqual({ name: 'blurred' });
    fireEvent.press(tool('crop')!);
    fireEvent.press(tool('hide')!);
    await act(async () => jest.runOnlyPendingTimers());
    await act(async () => jest.runOnlyPendingTimers());
    expect(mockBlurred).toHaveBeenCalledTimes(1);
  } finally {
    // In a finally, so that a failed expectation does not leave fake timers to the tests after it.
    jest.useRealTimers();
  }
});

test('the brush swatches are each read as "Colour" with the chosen one selected; the aspect menu as "Format"', async () => {
  show({ mode: 'photo' });
  await settle();
  expect(screen.getByLabelText('Format')).toBeTruthy();
  fireEvent.press(tool('brush')!);
  const swatches = screen.getAllByLabelText('Colour');
  expect(swatches).toHaveLength(10);
  // Red is the brush's first colour.
  expect(swatches.map((s) => s.props.accessibilityState.selected)).toEqual([false, false, true, ...Array<boolean>(7).fill(false)]);
  fireEvent.press(swatches[0]!);
  expect(screen.getAllByLabelText('Colour')[0]!.props.accessibilityState).toMatchObject({ selected: true });
});

// The early pick is dropped and not saved for later: after the load the menu still says
// "Original". The photo of 2000 by 1000 is framed as 1000 by 500, and the square keeps the width
// and raises the height to 1000.
test('an aspect picked before the photo has loaded changes nothing; once loaded it is chosen and framed', async () => {
  show({ mode: 'photo' });
  const pick = (label: string) => {
    fireEvent.press(screen.getByLabelText('Format'));
    fireEvent.press(screen.getByRole('menuitem', { name: label }));
  };
  pick('Square');
  expect(screen.getByText('Original')).toBeTruthy();
  await settle();
  expect(screen.getByText('Original')).toBeTruthy();
  expect(latest().frame).toEqual({ width: 1000, height: 500 });
  pick('Square');
  expect(screen.getByText('Square')).toBeTruthy();
  expect(latest().frame).toEqual({ width: 1000, height: 1000 });
});
