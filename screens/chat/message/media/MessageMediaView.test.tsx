/*
 * Draws message media with a faked media source and checks what is shown and what each tap, long
 * press and button does. The fake answers at once with an address built from the id and variant,
 * so the drawn picture tells which of the two was chosen. Preferences, download requests and the
 * inline video live in modules outside the components, so they are reset before each case. Cases
 * that hold a download back set the preference for chat c1 before they draw, because the helper
 * draws in that chat. Sizes, the ring's arc, file rows and the album mosaic are checked as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import type { Message } from '@/chat/types';
import { resetAsked } from '@/media/autoDownloadRule';
import { resetDataPrefs, update as updateDataPrefs } from '@/media/dataPrefs';
import { resetDataRules } from '@/media/dataRules';
import type { Media } from '@/media/types';
import { setUploadProgress } from '@/media/uploadProgress';
import { videoTwin } from '@/platform/testing';
import { MediaBackendProvider, ORDINARY_MEDIA, type FileViewerProps, type MediaBackend } from '@/screens/media/mediaBackend';

import { AlbumMosaic } from './AlbumMosaic';
import { inlineVideo, stopInlineVideo } from './inlineVideo';
import { mediaBox } from './mediaSize';
import { MessageMediaView } from './MessageMediaView';
import { RING_FLOOR, ringArc } from './Ring';

/** The sources asked to fetch again, as "id/variant". */
const mockRefreshed: string[] = [];
// Jest lifts this call above the imports and lets its factory name an outside variable only if the
// name begins with "mock". The fake gives a source for an id unless auto is false, and then
// reports it as held. For photo p1 held back, the original has no source, so Visual asks for
// p1/thumb.
jest.mock('@/media/mediaSource', () => ({
  useMediaSource: (id: string | null, variant: string, options: { auto?: boolean }) => ({
    source: id && options.auto !== false ? { uri: `file:///${id}/${variant}` } : null,
    missing: false,
    held: !!id && options.auto === false,
    refresh: () => mockRefreshed.push(`${id}/${variant}`),
  }),
}));
// Only these three are replaced; the rest of the module stays real. A null cachedUri means no
// original is on the device, without which a video would not count as held.
jest.mock('@/media/cacheFiles', () => ({
  ...jest.requireActual('@/media/cacheFiles'),
  cachedUri: jest.fn(() => null),
  fetchCached: jest.fn(async () => 'file:///cache/v.mp4'),
  ensureLocalFile: jest.fn(async () => null),
}));

const photo: Media = { id: 'p1', kind: 'image', width: 800, height: 600, size: 2 * 1024 * 1024 };
const clip: Media = { id: 'v1', kind: 'video', width: 640, height: 360, size: 9_000_000, duration: 75_000, mime: 'video/mp4' };
/**
 * The props are spread after the handlers, so a case can replace any default. The returned
 * handlers are always the helper's own mocks, even when a case passes another in their place.
 */
const draw = (props: Partial<Parameters<typeof MessageMediaView>[0]> & { media: Media }) => {
  const handlers = { onOpen: jest.fn(), onToggle: jest.fn(), onLongPress: jest.fn(), onCancel: jest.fn() };
  const view = render(<MessageMediaView mine={false} chatId="c1" clientId="k1" {...handlers} {...props} />);
  return { ...handlers, view };
};
const picture = () => screen.getByTestId('media-visual');
/**
 * Reads the source given to the one Image on the screen; the lookup throws if there is none or
 * more than one.
 */
const shownImage = () => screen.UNSAFE_getByType(Image).props.source;

beforeEach(() => {
  // The array is emptied in place because the fake source pushes into this same array.
  mockRefreshed.length = 0;
  resetAsked();
  resetDataRules();
  resetDataPrefs();
  stopInlineVideo();
});

describe('sizes', () => {
  // The first two rows differ only in selecting, which makes the box 30.08 narrower and leaves its
  // height at 420.
  test.each([
    [400, 800, false, 353.44, 420],
    [400, 800, true, 323.36, 420],
    [360, 640, false, 315.84, 378],
    [1000, 1000, false, 420, 460],
  ])('a window of %p by %p (selecting %p) gives a box of %p by %p', (w, h, selecting, bw, bh) => {
    const box = mediaBox(w, h, selecting);
    expect(box.width).toBeCloseTo(bw, 5);
    expect(box.height).toBeCloseTo(bh, 5);
  });

  test('a ring never draws less than 0.04 of its circle', () => {
    // The whole circle is 2π · 20, about 125.66, so the floor of 0.04 draws about 5.03 and a half
    // draws about 62.83.
    expect(ringArc(0)).toBeCloseTo(2 * Math.PI * 20 * RING_FLOOR, 6);
    expect(ringArc(0.5)).toBeCloseTo(2 * Math.PI * 20 * 0.5, 6);
  });
});

describe('pictures', () => {
  test('a held photo shows its thumbnail under the download pill; a tap allows it and opens the viewer', () => {
    // This exception switches off automatic photos for c1 alone. The original is then held and the
    // thumbnail stands in for it.
    updateDataPrefs({ autoExceptions: { c1: { photos: false, video: false, files: false } } });
    const { onOpen } = draw({ media: photo });
    expect(screen.getByText('2.0 MB')).toBeTruthy();
    expect(shownImage()).toEqual({ uri: 'file:///p1/thumb' });
    fireEvent.press(picture());
    // One tap does both: it asks for the download, which removes the pill and brings the original,
    // and it opens the viewer.
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('2.0 MB')).toBeNull();
    expect(shownImage()).toEqual({ uri: 'file:///p1/original' });
  });

  test('a picture that fails to draw fetches again the source it shows: the original, or a held photo’s thumbnail', () => {
    // No picture is really decoded here, so the failure is raised by calling the Image's onError
    // by hand.
    const failToDraw = () => act(() => screen.UNSAFE_getByType(Image).props.onError());
    draw({ media: photo });
    failToDraw();
    expect(mockRefreshed).toEqual(['p1/original']);
    // The first drawing must go before the second, or two Images would be found.
    screen.unmount();
    mockRefreshed.length = 0;
    updateDataPrefs({ autoExceptions: { c1: { photos: false, video: false, files: false } } });
    draw({ media: photo });
    expect(shownImage()).toEqual({ uri: 'file:///p1/thumb' });
    failToDraw();
    expect(mockRefreshed).toEqual(['p1/thumb']);
  });

  test('a held video: a tap allows the download and plays inline; the expand button stops it and opens the viewer', async () => {
    updateDataPrefs({ autoExceptions: { c1: { photos: false, video: false, files: false } } });
    const { onOpen } = draw({ media: clip });
    // 9,000,000 bytes divided by 1,048,576 is 8.58, shown as 8.6 MB; 75,000 ms is 1:15.
    expect(screen.getByText('8.6 MB')).toBeTruthy();
    expect(screen.getByText('1:15')).toBeTruthy();
    // The async act lets the promises started by the tap settle before the phase is read.
    await act(async () => fireEvent.press(picture()));
    expect(inlineVideo()).toMatchObject({ id: 'v1', phase: 'playing' });
    expect(screen.getByTestId('video-surface-0')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Full screen'));
    // The inline video has to be gone once the viewer is asked for, so that the two do not play
    // together.
    expect(inlineVideo()).toBeNull();
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  test('leaving the screen stops the inline video', async () => {
    const { view } = draw({ media: clip });
    await act(async () => fireEvent.press(picture()));
    expect(inlineVideo()).not.toBeNull();
    // The unmount runs the effect cleanup in Visual, which stops the video by its media id.
    view.unmount();
    expect(inlineVideo()).toBeNull();
  });

  test('a failed single picture ignores a tap; its long press still works; a tile with a retry resends', () => {
    const onRetry = jest.fn();
    const { onOpen, onLongPress, view } = draw({ media: photo, local: 'failed' });
    fireEvent.press(picture());
    fireEvent(picture(), 'longPress');
    expect(onOpen).not.toHaveBeenCalled();
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // The same mounted picture is given onRetry and none of the helper's handlers, so the next tap
    // can only resend.
    view.rerender(<MessageMediaView media={photo} mine={false} chatId="c1" local="failed" onRetry={onRetry} />);
    fireEvent.press(picture());
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('while selecting every tap toggles and the expand button is hidden', () => {
    const { onToggle, onOpen } = draw({ media: clip, selecting: true });
    expect(screen.queryByLabelText('Full screen')).toBeNull();
    fireEvent.press(picture());
    // Selecting is checked before anything else in the tap, so the video neither plays nor opens.
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
    expect(inlineVideo()).toBeNull();
  });

  test('an upload being prepared shows its pill over the duration; a cancel tap cancels', () => {
    // The progress is stored under k1, the client id the helper passes by default. Without that
    // match the pill would show the duration.
    act(() => setUploadProgress('k1', { stage: 'preparing', fraction: 0 }));
    const { onCancel } = draw({ media: clip, mine: true, local: 'pending' });
    expect(screen.getByText('Preparing…')).toBeTruthy();
    expect(screen.queryByText('1:15')).toBeNull();
    fireEvent.press(screen.getByLabelText('Cancel sending'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The shared reset does not touch upload progress, so the entry is removed here for the cases
    // that follow.
    act(() => setUploadProgress('k1', null));
  });

  test('on another backend a video never plays inline: its tap opens the viewer, with no expand button', () => {
    // The copy has the same members but is another object. Visual compares the backend by
    // identity, so this alone turns inline play off.
    const secret: MediaBackend = { ...ORDINARY_MEDIA };
    const onOpen = jest.fn();
    render(
      <MediaBackendProvider value={secret}>
        <MessageMediaView media={clip} mine={false} chatId="c1" onOpen={onOpen} />
      </MediaBackendProvider>,
    );
    expect(screen.queryByLabelText('Full screen')).toBeNull();
    fireEvent.press(picture());
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(videoTwin.players).toHaveLength(0);
  });

  test('a round video inside an album tile is drawn as a picture with its play badge and duration', () => {
    // The box is what matters: MessageMediaView draws a round video as a bubble only when no box
    // is given.
    draw({ media: { ...clip, round: true }, box: { width: 120, height: 120 } });
    expect(picture()).toBeTruthy();
    expect(screen.queryByTestId('round-bubble')).toBeNull();
    expect(screen.getByText('1:15')).toBeTruthy();
  });
});

describe('files', () => {
  // 1536 · 1024 bytes is one and a half times 1,048,576, hence the 1.5 MB below.
  const file: Media = { id: 'f1', kind: 'file', size: 1536 * 1024, mime: 'application/pdf' };

  test('a file without a name is called "File"; a tap opens the viewer, protected when the chat is', () => {
    // The mock stands in for the viewer component and draws nothing, so its last call holds the
    // props of the latest render.
    const viewer = jest.fn((_p: FileViewerProps) => null);
    render(
      <MediaBackendProvider value={{ ...ORDINARY_MEDIA, FileViewer: viewer }}>
        <MessageMediaView media={file} mine={false} chatId="c1" protectedContent />
      </MediaBackendProvider>,
    );
    expect(screen.getByText('File')).toBeTruthy();
    expect(screen.getByText('1.5 MB')).toBeTruthy();
    // The viewer is already rendered before the tap, only not visible.
    expect(viewer.mock.lastCall![0]).toMatchObject({ visible: false, protectedContent: true });
    fireEvent.press(screen.getByTestId('file-row'));
    expect(viewer.mock.lastCall![0]).toMatchObject({ visible: true, media: file, chatId: 'c1' });
    act(() => viewer.mock.lastCall![0].onClose());
    expect(viewer.mock.lastCall![0].visible).toBe(false);
  });

  test('a pending file cancels on a tap; a failed one ignores it', () => {
    const { onCancel, view } = draw({ media: { ...file, name: 'report.pdf' }, mine: true, local: 'pending' });
    fireEvent.press(screen.getByTestId('file-row'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The same onCancel is passed again, so a count still at 1 proves that the failed row ignored
    // the tap.
    view.rerender(<MessageMediaView media={file} mine chatId="c1" local="failed" onCancel={onCancel} />);
    fireEvent.press(screen.getByTestId('file-row'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('album mosaic', () => {
  // Each member gets its own id, client id and media id from i, which keeps the tile keys
  // distinct. At 4 by 3 the ratio is 4/3.
  const member = (i: number, extra: Partial<Message> = {}): Message => ({
    id: `a${i}`,
    chatId: 'c1',
    seq: i,
    clientId: `k${i}`,
    senderId: 'peer',
    body: '',
    createdAt: 0,
    media: { id: `p${i}`, kind: 'image', width: 4, height: 3 },
    ...extra,
  });

  test('every member with media gets a tile; a tap while selecting toggles that member', () => {
    const onToggle = jest.fn();
    const members = [member(1), member(2), member(3), member(4)];
    render(<AlbumMosaic members={members} width={354} mine={false} selecting onToggle={onToggle} />);
    // Four 4:3 pictures at 354 make two rows of two: 176 + 2 + 176 across and 132 + 2 + 132 = 266
    // down.
    expect(screen.getByTestId('album-mosaic').props.style).toMatchObject({ width: 354, height: 266 });
    const tiles = screen.getAllByTestId('media-visual');
    expect(tiles).toHaveLength(4);
    fireEvent.press(tiles[2]!);
    // The third tile must hand over the third member itself, which proves that each tile's
    // callback is bound to its own member.
    expect(onToggle).toHaveBeenCalledWith(members[2]);
  });
});
