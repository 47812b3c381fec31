// The maker screen over fakes of the editor view, the moving maker and the sticker calls: the still
// road to a sent personal sticker, the pack's one answer, GIFs as they are or made anew, stops,
// the error texts, the video's trim, and nothing created once the screen has closed.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { StickerPictureError } from '@/features/stickers/errors';
import { acceptMadeStickers } from '@/features/stickers/makerEntry';
import type { PreparedSticker } from '@/features/stickers/packPictures';
import type { EditorScene, Placement } from '@/media/scene/scene';
import { makeAnimatedForPack } from '@/screens/stickers/makerLaunch';
import { safeArea } from '@/ui/testWrapper';

import type { MovingRequest } from './makerFlow';
import { StickerMakerScreen } from './StickerMakerScreen';

/**
 * Jest hoists the `jest.mock` calls above the other statements and lets their factories name outer
 * variables only when these begin with `mock`, hence the prefix throughout. The hook reads this at
 * call time, so `open` can swap the params for each test.
 */
let mockParams: Record<string, string> = {};
let mockCanGoBack = true;
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => mockParams,
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => mockCanGoBack },
}));
/**
 * The props the tests read or call by hand. No real editor runs here, so a scene reaches the
 * screen only when a test calls `onLoaded` or `onDone`.
 */
type EditorProps = {
  uri: string;
  animated?: string;
  initialTool?: string;
  busy?: boolean;
  onLoaded?: (scene: EditorScene) => void;
  onDone: (scene: EditorScene, images: object) => void;
  onCancel: () => void;
  children?: unknown;
};
/**
 * Holds the props of the editor's latest render. It is an object so that the fake and the tests
 * share one place; callbacks taken from it are always those of the last render, not stale ones.
 */
const mockEditor: { props: EditorProps | null } = { props: null };
// `View` is required inside the factory, because a hoisted factory cannot use the file's imports.
jest.mock('@/screens/editors/editorGate', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    LoadedEditorView: (props: EditorProps & { children?: never }) => {
      mockEditor.props = props;
      return <View testID="editor">{props.children}</View>;
    },
  };
});
// Renders nothing while `visible` is false, so finding or missing the text "pick 🔥" tells whether
// the sheet is open.
jest.mock('@/screens/profile/EmojiChoiceSheet', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    EmojiChoiceSheet: ({ visible, onPick, onClose }: { visible: boolean; onPick: (e: string) => void; onClose: () => void }) =>
      visible ? (
        <>
          <Pressable onPress={() => onPick('🔥')}>
            <Text>pick 🔥</Text>
          </Pressable>
          <Pressable onPress={onClose}>
            <Text>close sheet</Text>
          </Pressable>
        </>
      ) : null,
  };
});
jest.mock('@/screens/media/editorLaunch', () => ({ editPicture: jest.fn() }));
type MockAlert = { title: string; message?: string; buttons?: { text: string; onPress?: () => void }[] };
/**
 * Alerts are collected, not shown; a test answers one by calling the `onPress` of its button.
 */
const mockAlerts: MockAlert[] = [];
jest.mock('@/ui/dialogs/alert', () => ({
  showAlert: (title: string, message?: string, buttons?: MockAlert['buttons']) => mockAlerts.push({ title, message, buttons }),
}));
/**
 * Keeps only the area of each report, so the tests check where a failure was reported and not
 * which error it was.
 */
const mockReports: string[] = [];
jest.mock('@/features/crash', () => ({ reportUnexpected: (_e: unknown, area: string) => mockReports.push(area) }));
const mockEvents: [string, unknown][] = [];
jest.mock('@/features/usage', () => ({ logEvent: (name: string, params: unknown) => mockEvents.push([name, params]) }));
const mockRecents: string[] = [];
jest.mock('@/features/stickers/recents', () => ({ addRecent: async (_k: string, v: string) => void mockRecents.push(v) }));

const mockFile = jest.fn();
const mockUpload = jest.fn();
const mockPrepare = jest.fn();
// The rest of the module stays real. The arrow functions look up `mockUpload` and `mockPrepare`
// when called; naming them directly could touch the constants before they are set.
jest.mock('@/features/stickers/packPictures', () => ({
  ...jest.requireActual('@/features/stickers/packPictures'),
  stickerMediaId: (p: PreparedSticker) => mockUpload(p),
  prepareSticker: (item: unknown) => mockPrepare(item),
}));
const mockCreate = jest.fn();
jest.mock('@/features/stickers/stickerOps', () => ({ createPersonalSticker: (body: unknown) => mockCreate(body) }));

/**
 * Thrown by the fakes and told apart by `failureOf` below. Only its class matters there, never its
 * message.
 */
class MockHeavyFrames extends Error {}
class EmptyStickerError extends Error {}
class HeavyStickerError extends Error {}
/**
 * Stands in for the tools that `loadMakerTools` resolves to. `stillOf` and `untouched` have
 * defaults; `readGif`, `readVideo`, `videoPoster` and `makeAnimatedSticker` return undefined until
 * a test gives them a result.
 */
const mockMoving = {
  readGif: jest.fn(),
  readVideo: jest.fn(),
  videoPoster: jest.fn(),
  stillOf: jest.fn(() => 'file:///cache/still.png'),
  untouched: jest.fn(() => false),
  makeAnimatedSticker: jest.fn(),
  makeStickerFile: () => mockFile(),
  // Sorts a failure: 'empty' and 'heavy' have their own texts and go unreported, while null marks
  // an unexpected one. `new Error('canvas lost')` gives null, so it is both told and reported.
  failureOf: (e: unknown) =>
    e instanceof EmptyStickerError ? 'empty' : e instanceof HeavyStickerError || e instanceof MockHeavyFrames ? 'heavy' : null,
};
// Resolves in a promise, as a lazy load does, so the tools are there only after a flush.
jest.mock('./makerTools', () => ({ loadMakerTools: async () => mockMoving }));
// Replaces the trim page with two buttons. "trim next" always hands over the range 1000 to 3000,
// which the video test expects again in the poster call and in the clip.
jest.mock('./StickerTrim', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    StickerTrim: ({ onDone, onCancel }: { onDone: (r: object) => void; onCancel: () => void }) => (
      <>
        <Pressable onPress={() => onDone({ start: 1000, end: 3000 })}>
          <Text>trim next</Text>
        </Pressable>
        <Pressable onPress={onCancel}>
          <Text>trim close</Text>
        </Pressable>
      </>
    ),
  };
});

const PHOTO = 'file:///cache/media/photo.jpg';
const GIF = 'file:///cache/media/clip.gif';
const START: Placement = { x: 256, y: 256, scale: 1, rotation: 0, mirror: false };
/**
 * Holds just the two fields given here; the cast hides the rest. Code that begins to read another
 * scene field would find undefined in these tests.
 */
const scene = (cutout = false) => ({ placement: START, cutout }) as unknown as EditorScene;
const STILL_MEDIA = { kind: 'sticker', mime: 'image/webp', width: 512, height: 512, original: { uri: 'file:///cache/scene-1.webp', size: 900 } };
const MADE = { id: 'st-1', packId: 'st-1', emoji: '🔥', mediaId: 'md-1', animated: false };
/**
 * What `readGif` gives for a moving GIF. The width and height come back in the `prepareSticker`
 * call, and the durations in the `makeAnimatedSticker` call.
 */
const GIF_FACTS = { poster: 'file:///cache/poster.png', durations: [100, 100, 100], width: 300, height: 200 };
const mockRouter = router as unknown as { back: jest.Mock; replace: jest.Mock; push: jest.Mock };

/**
 * Lets settled promises run on and their state changes render. It moves no fake timer; a test that
 * waits for one must advance it.
 */
const flush = () => act(async () => undefined);

/** Opens the screen with the route's texts. */
async function open(params: Record<string, string>) {
  // Set before the render, since the screen's first render already reads the route.
  mockParams = params;
  const view = render(<StickerMakerScreen />, { wrapper: safeArea(0) });
  // Lets the tools load and an already settled `readGif` or `readVideo` reach the screen, so the
  // caller finds the page that follows.
  await flush();
  return { view };
}

/** The texts of the maker route that the last push opened. */
const pushed = () => (mockRouter.push.mock.calls.at(-1)![0] as { params: Record<string, string> }).params;

/**
 * Plays a whole Done: the editor reports its scene, then hands it back, then timers due within 16
 * ms fire and the promises behind them settle. `onLoaded` gets the plain scene whatever `s` is, so
 * a cutout passed in arrives only with `onDone`.
 */
async function done(s = scene()) {
  act(() => mockEditor.props!.onLoaded?.(scene()));
  act(() => mockEditor.props!.onDone(s, {}));
  await act(async () => {
    jest.advanceTimersByTime(16);
  });
  await flush();
}

beforeEach(() => {
  // `queueMicrotask` stays real, so work queued through it runs without a timer being advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // Clears the recorded calls but keeps return values. A rejection or `untouched` set to true
  // would leak into the next test, which is why the defaults are set again below. `readGif` and
  // the other moving calls get no default here, so a test that relies on one must set it itself.
  jest.clearAllMocks();
  mockEditor.props = null;
  // Emptied in place: the fakes push into these same arrays, which are constants.
  mockAlerts.length = 0;
  mockReports.length = 0;
  mockEvents.length = 0;
  mockRecents.length = 0;
  mockCanGoBack = true;
  mockFile.mockResolvedValue(STILL_MEDIA);
  mockUpload.mockResolvedValue('md-1');
  mockCreate.mockResolvedValue(MADE);
  mockMoving.stillOf.mockReturnValue('file:///cache/still.png');
  mockMoving.untouched.mockReturnValue(false);
});
afterEach(() => jest.useRealTimers());

describe('a still sticker', () => {
  it('is made, kept with its emoji and sent into the chat it came from', async () => {
    const received: unknown[] = [];
    // Registers a receiver for 'chat-1', the id the route carries. This is what makes the made
    // page offer Send; the next test opens with a chat nobody registered and finds no such button.
    const end = acceptMadeStickers('chat-1', (s) => received.push(s));
    await open({ uri: PHOTO, chatId: 'chat-1' });
    expect(mockEditor.props).toMatchObject({ uri: PHOTO, initialTool: 'erase' });
    expect(mockEditor.props!.animated).toBeUndefined();
    await done(scene(true));
    fireEvent.press(screen.getByText('pick 🔥'));
    await flush();
    expect(mockUpload).toHaveBeenCalledWith(expect.objectContaining({ media: STILL_MEDIA }));
    expect(mockCreate).toHaveBeenCalledWith({ mediaId: 'md-1', emoji: '🔥' });
    // `cutout` is true because the scene given to `onDone` had it, although the one given to
    // `onLoaded` did not.
    expect(mockEvents).toEqual([['sticker_made', { cutout: true, source: 'photo' }]]);
    expect(screen.getByText('Sticker ready')).toBeTruthy();
    fireEvent.press(screen.getByText('Send'));
    expect(received).toEqual([MADE]);
    // The recent value is the pack's id, a slash and the sticker's id. In `MADE` both ids are
    // 'st-1', which gives 'st-1/st-1'.
    expect(mockRecents).toEqual(['st-1/st-1']);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    end();
  });

  it('without a chat that takes it, the made page offers only Close; with nowhere to go back it goes home', async () => {
    mockCanGoBack = false;
    await open({ uri: PHOTO, chatId: 'chat-gone' });
    await done();
    fireEvent.press(screen.getByText('pick 🔥'));
    await flush();
    expect(screen.queryByText('Send')).toBeNull();
    fireEvent.press(screen.getByText('Close'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/chats');
  });

  it('closing the emoji sheet uploads nothing; Done makes the sticker anew', async () => {
    await open({ uri: PHOTO });
    await done();
    fireEvent.press(screen.getByText('close sheet'));
    expect(mockUpload).not.toHaveBeenCalled();
    await done();
    // One file per Done: the file from before the sheet was closed is not used again.
    expect(mockFile).toHaveBeenCalledTimes(2);
    expect(screen.getByText('pick 🔥')).toBeTruthy();
  });

  it('closed while uploading, it creates no sticker', async () => {
    let uploaded: (id: string) => void = () => undefined;
    // The upload stays open until the test calls `uploaded`, which leaves room to close the screen
    // in between.
    mockUpload.mockReturnValue(new Promise((resolve) => (uploaded = resolve)));
    await open({ uri: PHOTO });
    await done();
    fireEvent.press(screen.getByText('pick 🔥'));
    act(() => mockEditor.props!.onCancel());
    // Cancelling does not leave at once; it raises an alert, and the screen goes back only after
    // Discard.
    const discard = mockAlerts.at(-1)!.buttons!.find((b) => b.text === 'Discard')!;
    act(() => discard.onPress!());
    // The upload succeeds after the screen was left. Its id must not lead to a create call, or the
    // person would own a sticker they had discarded.
    await act(async () => uploaded('md-1'));
    expect(mockCreate).not.toHaveBeenCalled();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  // Each row is a name, the error the file maker rejects with, the text shown and the reports
  // expected. The unexpected failure pins no wording, only that there is some text. In all three
  // the emoji sheet stays shut.
  it.each([
    ['nothing is left', new EmptyStickerError(), 'Nothing is left in the sticker. Restore part of the photo first.', []],
    ['too heavy', new HeavyStickerError(), 'The sticker came out too heavy. Try it with less detail.', []],
    ['an unexpected failure', new Error('canvas lost'), expect.any(String), ['stickers: make the sticker picture']],
  ])('tells when %s, reporting only the unexpected', async (_what, error, text, reports) => {
    mockFile.mockRejectedValue(error);
    await open({ uri: PHOTO });
    await done();
    expect(mockAlerts).toEqual([{ title: 'New sticker', message: text, buttons: undefined }]);
    expect(mockReports).toEqual(reports);
    expect(screen.queryByText('pick 🔥')).toBeNull();
  });
});

describe('a pack request', () => {
  it('gets the moving sticker the service made, with no emoji, upload or event', async () => {
    mockMoving.readGif.mockResolvedValue(GIF_FACTS);
    mockMoving.makeAnimatedSticker.mockImplementation(async (r: MovingRequest) => {
      r.onProgress?.(1, 3);
      return { id: 'made-9', animated: true };
    });
    // Not awaited here, because the answer settles only after Done. The call has already pushed
    // the maker's route by the time it returns, so `pushed()` can read the params and open the
    // screen with them.
    const answer = makeAnimatedForPack(GIF, 'gif');
    await open(pushed());
    expect(mockEditor.props).toMatchObject({ uri: GIF_FACTS.poster, animated: 'gif', initialTool: 'text' });
    await done();
    // The picture is the still from `stillOf`, not the GIF; the moving sticker itself is named by
    // `madeId` alone, so the answer carries no media.
    await expect(answer).resolves.toEqual({ animated: true, uri: 'file:///cache/still.png', madeId: 'made-9' });
    expect(mockMoving.makeAnimatedSticker).toHaveBeenCalledWith(expect.objectContaining({ kind: 'gif', uri: GIF, durations: GIF_FACTS.durations }));
    expect(mockUpload).not.toHaveBeenCalled();
    expect(mockEvents).toEqual([]);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('gets an untouched GIF within the limits as it is, with the still as its picture', async () => {
    mockMoving.readGif.mockResolvedValue(GIF_FACTS);
    mockMoving.untouched.mockReturnValue(true);
    const asIs = { animated: true, uri: GIF, media: { ...STILL_MEDIA, mime: 'image/gif', original: { uri: GIF, size: 5000 } } };
    mockPrepare.mockResolvedValue(asIs);
    const answer = makeAnimatedForPack(GIF, 'gif');
    await open(pushed());
    await done();
    // Only the outer `uri` is swapped for the still. `media.original.uri` still names the GIF, so
    // the file that gets uploaded later keeps moving.
    await expect(answer).resolves.toEqual({ ...asIs, uri: 'file:///cache/still.png' });
    expect(mockPrepare).toHaveBeenCalledWith({ kind: 'image', uri: GIF, width: 300, height: 200 });
    expect(mockMoving.makeAnimatedSticker).not.toHaveBeenCalled();
  });

  it('makes frames of an untouched GIF beyond the limits', async () => {
    mockMoving.readGif.mockResolvedValue(GIF_FACTS);
    mockMoving.untouched.mockReturnValue(true);
    // The module of `StickerPictureError` is not mocked, so this is the real class. The refusal is
    // not shown as a failure; it sends the GIF on to `makeAnimatedSticker`.
    mockPrepare.mockRejectedValue(new StickerPictureError('gif'));
    mockMoving.makeAnimatedSticker.mockResolvedValue({ id: 'made-2', animated: true });
    const answer = makeAnimatedForPack(GIF, 'gif');
    await open(pushed());
    await done();
    await expect(answer).resolves.toMatchObject({ madeId: 'made-2' });
  });

  it('of a GIF that proves still gets the still WebP', async () => {
    // Null means the GIF does not move. The editor then opens on the file itself with the erase
    // tool and without a poster, and Done takes the still road.
    mockMoving.readGif.mockResolvedValue(null);
    const answer = makeAnimatedForPack(GIF, 'gif');
    await open(pushed());
    expect(mockEditor.props).toMatchObject({ uri: GIF, initialTool: 'erase' });
    await done();
    await expect(answer).resolves.toEqual({ animated: false, uri: STILL_MEDIA.original.uri, media: STILL_MEDIA });
  });

  it('left while the frames are made is answered with null once, and the late result goes nowhere', async () => {
    mockMoving.readGif.mockResolvedValue(GIF_FACTS);
    let finishFrames: (v: { id: string; animated: boolean }) => void = () => undefined;
    mockMoving.makeAnimatedSticker.mockReturnValue(new Promise((resolve) => (finishFrames = resolve)));
    const answers: unknown[] = [];
    void makeAnimatedForPack(GIF, 'gif').then((a) => answers.push(a));
    const { view } = await open(pushed());
    await done();
    expect(screen.getByTestId('sticker-progress')).toBeTruthy();
    // Unmounting stands for leaving by some way other than the screen's own buttons. It must
    // answer the waiting pack with null, and since the screen is already gone, no `back` may
    // follow.
    view.unmount();
    await act(async () => finishFrames({ id: 'late', animated: true }));
    expect(answers).toEqual([null]);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

describe('moving stickers', () => {
  it('a stop during the frames shows nothing and keeps the editor; Done starts over', async () => {
    mockMoving.readGif.mockResolvedValue(GIF_FACTS);
    mockMoving.makeAnimatedSticker.mockImplementation(
      (r: MovingRequest) =>
        new Promise((_resolve, reject) => {
          // Imitates a maker that looks at the stop flag between steps. It polls every 5 ms, so
          // advancing 10 ms after Cancel is sure to meet a tick that sees the flag and rejects.
          const poll = setInterval(() => {
            if (r.stop?.current) {
              clearInterval(poll);
              reject(new Error('stopped'));
            }
          }, 5);
        }),
    );
    await open({ uri: GIF, source: 'gif' });
    await done();
    fireEvent.press(screen.getByText('Cancel'));
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    await flush();
    // `failureOf` gives null for the 'stopped' error, which would normally bring an alert. That
    // none came shows a stop is told apart from a failure.
    expect(mockAlerts).toEqual([]);
    expect(screen.queryByTestId('sticker-progress')).toBeNull();
    expect(screen.getByTestId('editor')).toBeTruthy();
    await done();
    expect(mockMoving.makeAnimatedSticker).toHaveBeenCalledTimes(2);
    // The second run must not inherit the first one's raised stop flag, or it would end as soon as
    // it looked.
    expect(mockMoving.makeAnimatedSticker.mock.calls[1]![0].stop.current).toBe(false);
  });

  it('frames too heavy tell so without a report', async () => {
    mockMoving.readGif.mockResolvedValue(GIF_FACTS);
    mockMoving.makeAnimatedSticker.mockRejectedValue(new MockHeavyFrames());
    await open({ uri: GIF, source: 'gif' });
    await done();
    expect(mockAlerts.map((a) => a.message)).toEqual(['The sticker came out too heavy. Try it with less detail.']);
    expect(mockReports).toEqual([]);
  });

  it('a GIF that cannot be read shows the failed page', async () => {
    mockMoving.readGif.mockRejectedValue(new Error('unreadable'));
    await open({ uri: GIF, source: 'gif' });
    // The reading fails while the screen opens, so the report and the failed page come without any
    // Done.
    expect(mockReports).toEqual(['stickers: read a GIF']);
    expect(screen.getByText("This photo couldn't be opened.")).toBeTruthy();
  });

  it('a video is trimmed first; discard in the editor goes back to the trim', async () => {
    mockMoving.readVideo.mockResolvedValue({ width: 640, height: 360, duration: 8000 });
    mockMoving.videoPoster.mockResolvedValue('file:///cache/poster-1.png');
    mockMoving.makeAnimatedSticker.mockResolvedValue({ id: 'v-1', animated: true });
    await open({ uri: 'file:///cache/picked/v.mp4', source: 'video' });
    fireEvent.press(screen.getByText('trim next'));
    await flush();
    expect(mockMoving.videoPoster).toHaveBeenCalledWith(
      'file:///cache/picked/v.mp4',
      { width: 640, height: 360, duration: 8000 },
      { start: 1000, end: 3000 },
    );
    expect(mockEditor.props).toMatchObject({ uri: 'file:///cache/poster-1.png', animated: 'video' });
    // With a video, Discard leads one step back to the trim and not out of the screen. The second
    // "trim next" then makes the poster and opens the editor again.
    act(() => mockEditor.props!.onCancel());
    act(() => mockAlerts.at(-1)!.buttons!.find((b) => b.text === 'Discard')!.onPress!());
    expect(screen.getByText('trim next')).toBeTruthy();
    fireEvent.press(screen.getByText('trim next'));
    await flush();
    await done();
    expect(mockMoving.makeAnimatedSticker).toHaveBeenCalledWith(expect.objectContaining({ kind: 'video', clip: { start: 1000, end: 3000 } }));
    fireEvent.press(screen.getByText('pick 🔥'));
    await flush();
    // The upload step gets the id of the sticker the service made, unlike a still, which passes
    // its `media`.
    expect(mockUpload).toHaveBeenCalledWith(expect.objectContaining({ madeId: 'v-1' }));
    expect(mockEvents).toEqual([['sticker_made', { cutout: false, source: 'video' }]]);
  });
});

describe('the route', () => {
  it.each([
    ['no source', {}],
    ['a source other than gif or video', { source: 'sticker' }],
  ])('with %s opens the editor on the file as a still picture', async (_what, extra) => {
    await open({ uri: PHOTO, ...extra });
    expect(mockEditor.props).toMatchObject({ uri: PHOTO, initialTool: 'erase' });
    expect(mockMoving.readGif).not.toHaveBeenCalled();
  });

  it('without a file opens the editor on no file; its close asks, and Discard leaves', async () => {
    await open({});
    expect(screen.queryByTestId('sticker-maker-failed')).toBeNull();
    expect(mockEditor.props).toMatchObject({ uri: '' });
    act(() => mockEditor.props!.onCancel());
    act(() => mockAlerts.at(-1)!.buttons!.find((b) => b.text === 'Discard')!.onPress!());
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an address on the web', 'https://pictures.example/x.png'],
    ['a file outside the cache', 'file:///data/user/pictures/x.png'],
    ['a browser file', 'blob:http://127.0.0.1/7'],
  ])('naming %s takes it as it stands', async (_what, uri) => {
    const { view } = await open({ uri });
    expect(mockEditor.props).toMatchObject({ uri, initialTool: 'erase' });
    // Taken down before the second open, since both screens would write to the one
    // `mockEditor.props`.
    view.unmount();
    mockMoving.readGif.mockResolvedValue(null);
    await open({ uri, source: 'gif' });
    expect(mockMoving.readGif).toHaveBeenCalledWith(uri);
  });

  it('a pack request that the system back action takes away is answered with null once', async () => {
    const answers: unknown[] = [];
    void makeAnimatedForPack(PHOTO, 'gif').then((a) => answers.push(a));
    // A promise that never settles holds the screen on its waiting page, so the unmount comes
    // before there is an editor or any result.
    mockMoving.readGif.mockReturnValue(new Promise(() => undefined));
    const { view } = await open(pushed());
    expect(screen.getByTestId('sticker-maker-waiting')).toBeTruthy();
    view.unmount();
    await flush();
    expect(answers).toEqual([null]);
  });
});
