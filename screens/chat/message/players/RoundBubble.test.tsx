/*
 * Renders the round video bubble against a fake media backend and a twin of the platform's video
 * player, then checks what is on screen, which player runs and what the shared voice player
 * reports. The draw helper builds the backend, renders the bubble and returns the mocks, and the
 * tests then drive it with presses, fake timers, visibility reports and the seek gesture's own
 * handlers. Playback, seen marks, download answers and preferences live in modules outside the
 * component, so they are reset before each test. An empty awaited act after drawing lets effects
 * and promises settle before a player is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { nowPlaying, resetVoicePlayer, stopVoice } from '@/features/audio/voicePlayer';
import { clearSeenRounds as resetSeenRounds, markRoundSeen } from '@/features/rounds/roundPrefs';
import { resetAsked } from '@/media/autoDownloadRule';
import { resetDataPrefs, update as updateDataPrefs } from '@/media/dataPrefs';
import { resetDataRules } from '@/media/dataRules';
import type { Media } from '@/media/types';
import { setUploadProgress } from '@/media/uploadProgress';
import { videoTwin } from '@/platform/testing';
import { MediaBackendProvider, ORDINARY_MEDIA, type MediaBackend, type VideoUri } from '@/screens/media/mediaBackend';
import { updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { PLAYING, PREVIEW_UNLOAD_MS, RoundBubble } from './RoundBubble';
import { startTellingRounds, tellRoundsVisible } from './roundVisibility';

jest.mock('@/media/cacheFiles', () => ({
  ...jest.requireActual('@/media/cacheFiles'),
  noteMedia: jest.fn(),
  ensureLocalFile: jest.fn(async () => null),
}));

/**
 * The duration is in milliseconds and shows as 0:12; the size is three binary megabytes, which the
 * held badge shows as 3.0 MB.
 */
const round: Media = { id: 'r1', kind: 'video', round: true, duration: 12_000, size: 3 * 1024 * 1024, mime: 'video/mp4' };

function backend(uri: string | null = 'file:///cache/r1.mp4') {
  // Gets one entry for each call of the hook, so the last entry is the permission that the newest
  // render passed.
  const asked: boolean[] = [];
  const value: MediaBackend = {
    ...ORDINARY_MEDIA,
    useSource: (id) => ({ source: id ? { uri: `file:///${id}/thumb` } : null, missing: false, held: false, refresh: () => undefined }),
    useVideoUri: (_media, allowed): VideoUri => {
      // The address is returned whether or not the download is allowed. A test that expects
      // nothing to play therefore proves that the bubble itself held back.
      asked.push(allowed);
      return { uri, failed: false, progress: null, refresh: () => undefined };
    },
  };
  return { value, asked };
}

function draw(props: Partial<Parameters<typeof RoundBubble>[0]> = {}, uri?: string | null) {
  // An omitted address arrives as undefined and takes the backend's default file; an explicit null
  // would stay null and mean no video.
  const made = backend(uri);
  const handlers = { onToggle: jest.fn(), onCancel: jest.fn(), onRetry: jest.fn(), onLongPress: jest.fn() };
  const view = render(
    <MediaBackendProvider value={made.value}>
      <RoundBubble media={round} mine={false} chatId="c1" clientId="k1" voiceOf={{ title: 'Ann', messageId: 'm1' }} {...handlers} {...props} />
    </MediaBackendProvider>,
  );
  return { ...made, ...handlers, view };
}
const circle = () => screen.getByTestId('round-circle');
/**
 * The icon is searched for by its name prop across the whole tree, because the bubble gives it
 * neither a label nor a test id.
 */
const mutedMark = () => screen.UNSAFE_root.findAll((node) => node.props.name === 'volume-off').length > 0;
/**
 * The bubble creates its preview player during its first render, before a tap can add a round
 * player, so the preview is the first in the list.
 */
const preview = () => videoTwin.players[0]!;

beforeEach(() => {
  stopVoice();
  resetVoicePlayer();
  resetSeenRounds();
  resetAsked();
  resetDataRules();
  resetDataPrefs();
  // Must follow resetDataPrefs, which would otherwise wipe it. The exception lets videos in chat
  // c1 download without asking; the held test turns it off again.
  updateDataPrefs({ autoExceptions: { c1: { photos: false, video: true, files: false } } });
  updateAppearancePrefs({ autoVideo: true });
});
afterEach(() => {
  stopVoice();
  // The scrolling test installs fake timers; left in place they would stall the seek tests, which
  // wait on a real timeout.
  jest.useRealTimers();
});

test('a ready round on screen plays its muted preview in a loop and shows its clock and unseen dot', async () => {
  // Keeps the load pending until the test settles it by hand, which opens a gap between wanting
  // the preview and having it.
  videoTwin.autoLoad = false;
  draw();
  await act(async () => undefined);
  // The pill says the preview is silent from the moment it is to play, before its video has loaded.
  expect(mutedMark()).toBe(true);
  // Resolving the load records the source in the bubble, and that change is what lets its play
  // effect start the player.
  await act(async () => preview().loads[0]!.loaded());
  expect(mutedMark()).toBe(true);
  expect(preview().settings).toMatchObject({ muted: true, loop: true, mixWithOthers: true });
  expect(preview().source).toBe('file:///cache/r1.mp4');
  expect(preview().playing).toBe(true);
  expect(screen.getByText('0:12')).toBeTruthy();
  expect(screen.getByLabelText('Not watched yet')).toBeTruthy();
});

test('with power saving the preview does not play', async () => {
  updateAppearancePrefs({ autoVideo: false });
  draw();
  await act(async () => undefined);
  // Without the autoVideo process a received round does not want a preview at all, so neither the
  // player nor the muted mark comes on.
  expect(preview().playing).toBe(false);
  expect(mutedMark()).toBe(false);
});

test('a round scrolled away and back within 8 s keeps its preview; after 8 s it is unloaded', async () => {
  jest.useFakeTimers();
  const stop = startTellingRounds();
  act(() => tellRoundsVisible(['r1']));
  draw();
  await act(async () => undefined);
  act(() => tellRoundsVisible([]));
  // Stops at 7999 ms, one short of the limit. Coming back re-runs the bubble's effect, whose
  // cleanup clears the pending timer.
  act(() => jest.advanceTimersByTime(PREVIEW_UNLOAD_MS - 1));
  act(() => tellRoundsVisible(['r1']));
  await act(async () => undefined);
  expect(preview().source).toBe('file:///cache/r1.mp4');
  act(() => tellRoundsVisible([]));
  // The second absence needs the full 8000 ms again, as the first countdown was cancelled and not
  // merely paused.
  act(() => jest.advanceTimersByTime(PREVIEW_UNLOAD_MS));
  expect(preview().source).toBeNull();
  await act(async () => stop());
});

test('a tap plays the round with sound: it grows, takes the playing ring, and its dot goes everywhere', async () => {
  draw();
  await act(async () => fireEvent.press(circle()));
  expect(nowPlaying()).toMatchObject({ id: 'r1', info: { title: 'Ann', chatId: 'c1', messageId: 'm1' } });
  expect(screen.getByTestId('round-playing-ring')).toBeTruthy();
  expect(screen.queryByLabelText('Not watched yet')).toBeNull();
  // Counted after the first tap, so that an equal count later shows the second tap paused the
  // existing round player and did not build another.
  const players = videoTwin.players.length;
  await act(async () => fireEvent.press(circle()));
  expect(videoTwin.players).toHaveLength(players);
  expect(videoTwin.last()!.playing).toBe(false);
});

test('a held round shows its download badge; a tap allows it and nothing else starts', async () => {
  updateDataPrefs({ autoExceptions: { c1: { photos: false, video: false, files: false } } });
  const { asked } = draw();
  await act(async () => undefined);
  expect(screen.getByTestId('round-held')).toBeTruthy();
  expect(screen.getByText('3.0 MB')).toBeTruthy();
  // The backend has been asked with false, so the held state reaches the download hook as well as
  // the badge.
  expect(asked.at(-1)).toBe(false);
  fireEvent.press(circle());
  expect(screen.queryByTestId('round-held')).toBeNull();
  expect(asked.at(-1)).toBe(true);
  // The fake backend does supply a file address here, so silence shows that the tap ended at the
  // permission step.
  expect(nowPlaying()).toBeNull();
});

test('sending: a cancel button and an upload ring; no unseen dot; a failed send retries on a tap', async () => {
  // Progress is filed under the client id, not the media id, so k1 must match the clientId given
  // by draw.
  act(() => setUploadProgress('k1', { stage: 'uploading', fraction: 0.5 }));
  const { onCancel, onRetry, view } = draw({ mine: true, local: 'pending' });
  await act(async () => undefined);
  expect(screen.getByTestId('round-upload-ring')).toBeTruthy();
  expect(screen.queryByLabelText('Not watched yet')).toBeNull();
  fireEvent.press(screen.getByLabelText('Cancel sending'));
  expect(onCancel).toHaveBeenCalledTimes(1);
  // While pending, a tap on the circle itself does nothing; cancelling belongs to the inner
  // button.
  fireEvent.press(circle());
  expect(nowPlaying()).toBeNull();
  // The tree keeps its shape, so the mounted bubble goes from pending to failed in place, as it
  // would in a chat.
  view.rerender(
    <MediaBackendProvider value={backend().value}>
      <RoundBubble media={round} mine chatId="c1" clientId="k1" local="failed" onRetry={onRetry} />
    </MediaBackendProvider>,
  );
  await act(async () => undefined);
  fireEvent.press(circle());
  expect(onRetry).toHaveBeenCalledTimes(1);
  // Progress is module state and outlives the render, so it is cleared for the tests that follow.
  act(() => setUploadProgress('k1', null));
});

test('a round already seen has no dot; selecting only toggles', async () => {
  markRoundSeen('r1');
  const { onToggle } = draw({ selecting: true });
  await act(async () => undefined);
  expect(screen.queryByLabelText('Not watched yet')).toBeNull();
  // Selection is tested before every other branch of the tap, so the press reaches onToggle and
  // goes no further.
  fireEvent.press(circle());
  expect(onToggle).toHaveBeenCalledTimes(1);
  expect(nowPlaying()).toBeNull();
});

describe('seeking on the ring', () => {
  type Seek = {
    config: { enabled: boolean };
    handlers: { onTouchesDown: (e: object, m: object) => void; onEnd: (e: object, s: boolean) => void };
  };
  const ring = () => getByGestureTestId('round-seek') as unknown as Seek;
  // Calls the touch handler directly with a recording manager, which shows whether the gesture
  // claimed the touch or gave it up.
  const touchAt = (x: number, y: number) => {
    const manager = { activate: jest.fn(), fail: jest.fn() };
    ring().handlers.onTouchesDown({ allTouches: [{ x, y }] }, manager);
    return manager;
  };

  test('a touch on the band of the playing round starts a seek; one near the middle goes to the press', async () => {
    draw();
    await act(async () => fireEvent.press(circle()));
    // The gesture becomes enabled once the round player exists, and the gesture kit takes up the
    // rebuilt gesture a moment after the render.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(ring().config.enabled).toBe(true);
    expect(touchAt(PLAYING / 2 + 100, PLAYING / 2).activate).toHaveBeenCalled();
    expect(touchAt(PLAYING / 2 + 10, PLAYING / 2).fail).toHaveBeenCalled();
    await act(async () => ring().handlers.onEnd({ x: PLAYING / 2 + 100, y: PLAYING / 2 }, true));
    // A point straight right of the centre is a quarter of the way round from the top: 0.25 of 12
    // 000 ms is 3000 ms, and the player counts in seconds.
    expect(videoTwin.last()!.currentTime).toBeCloseTo(3, 5);
    expect(nowPlaying()!.state.seeks).toBe(1);
  });

  test('a round without a duration never seeks and shows 0:00', async () => {
    draw({ media: { ...round, duration: 0 } });
    await act(async () => fireEvent.press(circle()));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The round does play here, so the missing duration alone keeps the gesture off: no fraction
    // of it could be turned into a position.
    expect(ring().config.enabled).toBe(false);
    expect(screen.getByText('0:00')).toBeTruthy();
  });
});
