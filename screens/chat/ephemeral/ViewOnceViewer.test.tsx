// The view-once viewer with a fake guard, source and player: no guard opens nothing; every way
// out closes before onClose; a late answer is closed all the same; screenshots reach the source;
// videos play uncached, a round one with its ring and to its end.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { message, T0 } from '@/chat/testing/fixtures';
import type { Message } from '@/chat/types';
import * as voicePlayer from '@/features/audio/voicePlayer';
import { audioPlayerTwin } from '@/platform/testing/audioPlayer';
import { expoVideoTwin } from '@/platform/testing/expoVideo';
import { screenCaptureTwin } from '@/platform/testing/screenCapture';
import { ApiError } from '@/service/apiError';

import { VIEW_ONCE_GUARD_KEY, ViewOnceViewer, type ViewOnceContent, type ViewOnceSource } from './ViewOnceViewer';

/**
 * With the metrics given up front the provider can draw its children in the first render, without
 * waiting for a native measurement. The top inset of 24 puts the close button at 36 (24 + 12).
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const picture = message(1, { viewOnce: true, media: { id: 'md1', kind: 'image' } as Message['media'] });

/**
 * Builds a source whose `open` hands back the given promise, so a test decides when and how the
 * opening settles. `close` and `screenshot` append to `log`, and the tests push their `onClose` to
 * the same array, which is how the order between them is checked. With `withScreenshot` false the
 * method is absent, not empty, to exercise the viewer's optional call.
 */
function fakeSource(answer: Promise<ViewOnceContent>, withScreenshot = true) {
  const log: string[] = [];
  const source: ViewOnceSource = {
    open: jest.fn(() => answer),
    close: () => log.push('close'),
    ...(withScreenshot ? { screenshot: () => log.push('screenshot') } : {}),
  };
  return { source, log };
}

const show = (source: ViewOnceSource, onClose: () => void, m: Message = picture) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ViewOnceViewer message={m} onClose={onClose} source={source} />
    </SafeAreaProvider>,
  );

// The clock starts at T0 and moves when a test advances it, so the countdown's text and its
// timeout can be checked to the second.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

test('without a guard: Unavailable, nothing opened, leaving still reports close first', () => {
  // Must come before rendering: the viewer asks for the guard once, in a state initialiser, and
  // then starts in the failed phase.
  screenCaptureTwin.setAvailable(false);
  const { source, log } = fakeSource(new Promise(() => undefined));
  const onClose = jest.fn(() => log.push('onClose'));
  show(source, onClose);
  expect(screen.getByText('Unavailable')).toBeTruthy();
  expect(source.open).not.toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText('Close'));
  // The close is reported although `open` was not called, because leaving does not look at the
  // phase.
  expect(log).toEqual(['close', 'onClose']);
});

test('a picture for 10 s: blocked under its key, counts down, reports screenshots, leaves at the end', async () => {
  const { source, log } = fakeSource(Promise.resolve({ url: 'https://x.test/p', kind: 'image', viewSeconds: 10, opens: { used: 2, total: 3 } }));
  const onClose = jest.fn(() => log.push('onClose'));
  show(source, onClose);
  // The empty async act lets the fulfilled promise run its handler and the ready phase render
  // before anything is read.
  await act(async () => undefined);
  expect(screenCaptureTwin.blockedKeys()).toEqual([VIEW_ONCE_GUARD_KEY]);
  expect(screen.getByText('10')).toBeTruthy();
  expect(screen.getByText('Opening 2 of 3')).toBeTruthy();
  act(() => screenCaptureTwin.screenshot());
  // 3 s of the 10 are gone, so the pill reads 7.
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByText('7')).toBeTruthy();
  // 3000 + 7000 ms reach the countdown's timeout of 10 000 ms, which runs the same way out as the
  // close button.
  act(() => jest.advanceTimersByTime(7000));
  expect(log).toEqual(['screenshot', 'close', 'onClose']);
});

test('the back button leaves and is consumed; a refusal shows Unavailable', async () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  // Captures the handlers instead of registering them, so that the press can be made by calling
  // one. The stub still returns a `remove`, which the viewer's effect calls on cleanup.
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
    handlers.push(h);
    return { remove: () => undefined };
  });
  // A plain Error brings no lock text, so the failed phase falls back to "Unavailable".
  const { source, log } = fakeSource(Promise.reject(new Error('refused')), false);
  show(source, () => log.push('onClose'));
  await act(async () => undefined);
  expect(screen.getByText('Unavailable')).toBeTruthy();
  // Screenshots are still watched after a refusal, and this source has no `screenshot`: the call
  // must pass without throwing and leave the log alone.
  act(() => screenCaptureTwin.screenshot());
  let consumed: boolean | null | undefined;
  act(() => {
    // React Native asks back handlers from the newest to the oldest, so the last one captured
    // stands for the first to answer.
    consumed = handlers.at(-1)!();
  });
  expect(consumed).toBe(true);
  expect(log).toEqual(['close', 'onClose']);
  spy.mockRestore();
});

test('an opening refused to a phone that signed in recently says until when', async () => {
  // The third argument carries the end of the lock as a string of milliseconds, here one hour
  // after T0.
  const { source } = fakeSource(Promise.reject(new ApiError(403, 'session_too_new', String(T0 + 3_600_000))), false);
  show(source, () => undefined);
  await act(async () => undefined);
  // The time is matched loosely by `.+`, so the test does not depend on how it is formatted.
  expect(screen.getByText(/^This device signed in recently, so until .+ it can’t make this change/)).toBeTruthy();
  expect(screen.queryByText('Unavailable')).toBeNull();
});

test('leaving while loading reports close at once and again when the late answer comes', async () => {
  // Keeps the promise's resolver, so that the answer can be given after the viewer is gone.
  let answer!: (c: ViewOnceContent) => void;
  const { source, log } = fakeSource(new Promise((r) => (answer = r)));
  const view = show(source, () => log.push('onClose'));
  fireEvent.press(screen.getByLabelText('Close'));
  // `onClose` merely logs here, so the viewer is still mounted after the press. Unmounting plays
  // the parent's part: it frees the guard key and marks the viewer as no longer shown.
  view.unmount();
  expect(screenCaptureTwin.blockedKeys()).toEqual([]);
  await act(async () => answer({ url: 'u', kind: 'image' }));
  // The second `close` belongs to the content that arrived late. `onClose` is not repeated, since
  // the late answer does not go through leaving.
  expect(log).toEqual(['close', 'onClose', 'close']);
});

describe('videos', () => {
  const round = message(2, { viewOnce: true, media: { id: 'md2', kind: 'video', round: true } as Message['media'] });
  const plain = message(3, { viewOnce: true, media: { id: 'md3', kind: 'video' } as Message['media'] });
  beforeEach(() => expoVideoTwin.reset());

  test('a round video: stops other playback, reads uncached, the ring follows the position, a tap pauses, its end leaves', async () => {
    // `spyOn` still runs the real function and records its calls.
    const stop = jest.spyOn(voicePlayer, 'stopVoice');
    const { source, log } = fakeSource(Promise.resolve({ url: 'https://x.test/r', kind: 'video', duration: 4000 }));
    show(source, () => log.push('onClose'), round);
    await act(async () => undefined);
    const player = expoVideoTwin.last()!;
    expect(player.source).toEqual({ uri: 'https://x.test/r', useCaching: false });
    expect([player.loop, player.timeUpdateEventInterval, player.playing]).toEqual([false, 0.1, true]);
    expect(stop).toHaveBeenCalled();
    const ring = screen.getByTestId('view-once-ring');
    // Before any position is reported the offset is that of the empty ring, and it shrinks with
    // the share played. At 1 s of 4 s a quarter is played, so 0.75 of it is left.
    const full = Number(ring.props.strokeDashoffset);
    // No length from the player yet: the record's duration (4 s) serves.
    act(() => player.emit('timeUpdate', { currentTime: 1 }));
    expect(Number(screen.getByTestId('view-once-ring').props.strokeDashoffset)).toBeCloseTo(full * 0.75);
    // The player's own length now replaces the record's 4 s. Position 3 of 2 would be 1.5, so the
    // share must stop at 1, which is offset 0; still counting with 4 s would leave a quarter.
    player.duration = 2;
    act(() => player.emit('timeUpdate', { currentTime: 3 }));
    expect(Number(screen.getByTestId('view-once-ring').props.strokeDashoffset)).toBeCloseTo(0);
    fireEvent.press(screen.getByTestId('view-once-round'));
    expect(player.playing).toBe(false);
    expect(screen.getByTestId('view-once-paused')).toBeTruthy();
    fireEvent.press(screen.getByTestId('view-once-round'));
    expect(screen.queryByTestId('view-once-paused')).toBeNull();
    // Neither the pause nor a position past the length counts as the end; the viewer waits for
    // `playToEnd`.
    expect(log).toEqual([]);
    act(() => player.emit('playToEnd'));
    expect(log).toEqual(['close', 'onClose']);
    stop.mockRestore();
  });

  // The viewing time decides both settings: a timed video loops and hides its controls, because
  // the countdown ends it and not its last frame.
  test.each([
    ['without a viewing time: once, with controls, its end keeps the viewer', null, false, true],
    ['with a viewing time: looped, without controls', 5, true, false],
  ])('a plain video %s', async (_what, viewSeconds, loop, controls) => {
    const { source, log } = fakeSource(Promise.resolve({ url: 'https://x.test/v', kind: 'video', viewSeconds }));
    show(source, () => log.push('onClose'), plain);
    await act(async () => undefined);
    const player = expoVideoTwin.last()!;
    expect(player.source).toEqual({ uri: 'https://x.test/v', useCaching: false });
    expect([player.loop, player.playing]).toEqual([loop, true]);
    expect(screen.getByTestId('view-once-video').props).toMatchObject({ nativeControls: controls, contentFit: 'contain' });
    // Unlike a round video, a plain one does not leave at its end in either case.
    act(() => player.emit('playToEnd'));
    expect(log).toEqual([]);
    // 5000 ms is the whole viewing time of the second case. In the first no countdown is mounted,
    // so the same wait changes nothing.
    act(() => jest.advanceTimersByTime(5000));
    expect(log).toEqual(viewSeconds ? ['close', 'onClose'] : []);
  });
});

test('a voice: plays at once, a tap pauses and plays, its end keeps the viewer and shows play, and other playback goes on', async () => {
  audioPlayerTwin.reset();
  const stop = jest.spyOn(voicePlayer, 'stopVoice');
  const voice = message(4, { viewOnce: true, media: { id: 'md4', kind: 'voice' } as Message['media'] });
  const { source, log } = fakeSource(Promise.resolve({ url: 'https://x.test/a', kind: 'voice' }));
  show(source, () => log.push('onClose'), voice);
  await act(async () => undefined);
  const player = audioPlayerTwin.last()!;
  expect([player.uri, player.playing]).toEqual(['https://x.test/a', true]);
  expect(stop).not.toHaveBeenCalled();
  // The voice button has no label of its own, so it is found as the button that is not "Close".
  const toggle = screen.getAllByRole('button').find((b) => b.props.accessibilityLabel !== 'Close')!;
  // Looks for an element with the name "pause" and takes its absence as play. It is a function so
  // that each call reads the tree as it is then.
  const icon = () => (screen.UNSAFE_queryByProps({ name: 'pause' }) ? 'pause' : 'play');
  expect(icon()).toBe('pause');
  fireEvent.press(toggle);
  expect([player.playing, icon()]).toEqual([false, 'play']);
  fireEvent.press(toggle);
  expect([player.playing, icon()]).toEqual([true, 'pause']);
  // This change comes from the player and not from a tap, so the icon can follow it only through
  // the status listener.
  act(() => player.report({ playing: false, didJustFinish: true }));
  expect(log).toEqual([]);
  expect(icon()).toBe('play');
  // One tap after the end plays again.
  fireEvent.press(toggle);
  expect([player.playing, icon()]).toEqual([true, 'pause']);
  stop.mockRestore();
});
