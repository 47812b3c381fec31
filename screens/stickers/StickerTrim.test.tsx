// The clip trim against a fake video module: the first piece, the thumbnails asked once, the loop
// inside the piece, and drags of an edge and of the whole piece that commit whole milliseconds.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { FakeVideoEditing } from '@/native/testing/videoEditing';
import { VIDEO_EDITING_MODULE } from '@/native/videoEditing';
import { nativeModulesTwin } from '@/platform/testing';
import { expoVideoTwin } from '@/platform/testing/expoVideo';
import { safeArea } from '@/ui/testWrapper';

import { StickerTrim, type TrimVideo } from './StickerTrim';
import { clipSeconds, dragEdge, dragPiece, loopStep, previewSize, thumbCount } from './stickerTrimRules';

const mockReports: string[] = [];
jest.mock('@/features/crash', () => ({ reportUnexpected: (_e: unknown, area: string) => mockReports.push(area) }));

const { getByGestureTestId, fireGestureHandler } = jest.requireActual<typeof import('react-native-gesture-handler/jest-utils')>(
  'react-native-gesture-handler/jest-utils',
);
const { State } = jest.requireActual<typeof import('react-native-gesture-handler')>('react-native-gesture-handler');

const URI = 'file:///cache/picked/clip.mp4';
let fake: FakeVideoEditing;

beforeEach(() => {
  fake = new FakeVideoEditing();
  nativeModulesTwin.provide(VIDEO_EDITING_MODULE, fake);
  mockReports.length = 0;
});

describe('trim rules', () => {
  it.each([
    ['landscape 16:9 on a 343 px track is raised to 6', 343, { width: 1920, height: 1080 }, 6],
    ['portrait 9:16 on a 343 px track', 343, { width: 1080, height: 1920 }, 12],
    ['a very tall one is held at 16', 380, { width: 100, height: 1000 }, 16],
  ])('thumbnails: %s', (_what, track, video, count) => {
    expect(thumbCount(track, video)).toBe(count);
  });

  it('fits the preview whole, rounded down, and draws nothing before the stage is measured', () => {
    expect(previewSize({ width: 412, height: 500 }, { width: 1920, height: 1080 })).toEqual({ width: 380, height: 213 });
    expect(previewSize({ width: 0, height: 0 }, { width: 1920, height: 1080 })).toEqual({ width: 0, height: 0 });
  });

  it.each([
    [2960, true],
    [2959, false],
    [1749, true],
    [1750, false],
  ])('loops within 2000..3000 at %p ms: back to the start %p', (at, seek) => {
    expect(loopStep(at, { start: 2000, end: 3000 })).toEqual({ seek, at: seek ? 2000 : at });
  });

  it('the piece keeps its width at the far right; an edge keeps the clip rules', () => {
    expect(dragPiece(100, 500, 120, 380)).toEqual({ startX: 260, endX: 380 });
    expect(dragPiece(100, -500, 120, 380)).toEqual({ startX: 0, endX: 120 });
    // 1000 px for 10 s: the start dragged to 0 from an end at 4000 ms pulls the end to 3000 ms.
    expect(dragEdge('start', 100, -100, 100, 400, 1000, 10_000)).toEqual({ startX: 0, endX: 300 });
    // The end dragged onto the start pushes the start back by 400 ms.
    const pushed = dragEdge('end', 300, -200, 100, 300, 1000, 10_000);
    expect(pushed.startX).toBeCloseTo(60);
    expect(pushed.endX).toBeCloseTo(100);
    // A video shorter than 0.4 s keeps the whole video.
    expect(dragEdge('start', 0, 300, 0, 1000, 1000, 300)).toEqual({ startX: 0, endX: 1000 });
  });

  it('writes the length with one decimal in the language', () => {
    expect(clipSeconds({ start: 0, end: 3000 }, 'en')).toBe('3.0');
    expect(clipSeconds({ start: 250, end: 1500 }, 'de')).toBe('1,3');
  });
});

async function opened(video: TrimVideo = { width: 1920, height: 1080, duration: 10_000 }) {
  const done: unknown[] = [];
  const cancel = jest.fn();
  render(<StickerTrim uri={URI} video={video} onDone={(r) => done.push(r)} onCancel={cancel} />, { wrapper: safeArea(0) });
  await act(async () => undefined);
  return { done, cancel, player: expoVideoTwin.last()! };
}

describe('StickerTrim', () => {
  it('opens on the first 3 s of a 10 s video, playing muted in a loop, with thumbnails asked once', async () => {
    const { done, player } = await opened();
    expect(screen.getByText('3.0 s')).toBeTruthy();
    expect(player).toMatchObject({ playing: true, muted: true, loop: true, timeUpdateEventInterval: 0.05 });
    const track = Dimensions.get('window').width - 32;
    expect(fake.framesAsked).toEqual([[URI, thumbCount(track, { width: 1920, height: 1080 }), expect.any(Number)]]);
    fireEvent.press(screen.getByText('Next'));
    expect(done).toEqual([{ start: 0, end: 3000 }]);
  });

  it('a 2 s video takes all of it', async () => {
    const { done } = await opened({ width: 100, height: 100, duration: 2000 });
    expect(screen.getByText('2.0 s')).toBeTruthy();
    fireEvent.press(screen.getByText('Next'));
    expect(done).toEqual([{ start: 0, end: 2000 }]);
  });

  it('reports failed thumbnails and trims all the same', async () => {
    fake.frameList = new Error('no frames');
    const { done } = await opened();
    expect(mockReports).toEqual(['stickers: thumbnails of a video']);
    fireEvent.press(screen.getByText('Next'));
    expect(done).toHaveLength(1);
  });

  it('the close button cancels', async () => {
    const { cancel } = await opened();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  describe('drags', () => {
    beforeEach(() => jest.useFakeTimers({ now: 100_000, doNotFake: ['queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    it('moving the piece pauses, commits whole ms, stands at the new start and plays again', async () => {
      const { done, player } = await opened();
      const track = Dimensions.get('window').width - 32;
      const seeks: number[] = [];
      let time = 0;
      Object.defineProperty(player, 'currentTime', {
        get: () => time,
        set: (v: number) => {
          time = v;
          seeks.push(v);
        },
      });
      act(() =>
        fireGestureHandler(getByGestureTestId('clip-piece'), [
          { state: State.BEGAN, translationX: 0 },
          { state: State.ACTIVE, translationX: 0 },
          { translationX: track / 10 },
          { state: State.END, translationX: track / 10 },
        ]),
      );
      await act(async () => undefined);
      expect(screen.getByText('3.0 s')).toBeTruthy();
      fireEvent.press(screen.getByText('Next'));
      expect(done).toEqual([{ start: 1000, end: 4000 }]);
      expect(time).toBe(1);
      expect(player.playing).toBe(true);
    });

    it('a paused video stays paused after a drag of the end handle', async () => {
      const { done, player } = await opened();
      const track = Dimensions.get('window').width - 32;
      act(() => player.pause());
      act(() =>
        fireGestureHandler(getByGestureTestId('clip-end'), [
          { state: State.BEGAN, translationX: 0 },
          { state: State.ACTIVE, translationX: 0 },
          { translationX: -track / 10 },
          { state: State.END, translationX: -track / 10 },
        ]),
      );
      await act(async () => undefined);
      expect(screen.getByText('2.0 s')).toBeTruthy();
      fireEvent.press(screen.getByText('Next'));
      expect(done).toEqual([{ start: 0, end: 2000 }]);
      expect(player.playing).toBe(false);
    });
  });
});
