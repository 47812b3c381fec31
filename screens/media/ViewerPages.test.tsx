import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Media } from '@/media/types';
import { expoVideoTwin } from '@/platform/testing/expoVideo';

import { MediaBackendProvider, ORDINARY_MEDIA, type MediaBackend, type VideoUri } from './mediaBackend';
import { Clip, Photo, VIDEO_PRELOAD_BYTES } from './ViewerPages';

/**
 * Emptied in place before each test, since the backend below writes to this same array.
 */
const asked: { load: boolean; extension: string }[] = [];
/**
 * Read on each render of the page, so a test has to set it before rendering.
 */
let answer: VideoUri;
const refresh = jest.fn();
const backend: MediaBackend = {
  ...ORDINARY_MEDIA,
  useVideoUri: (_media, load, extension) => {
    asked.push({ load, extension });
    return answer;
  },
};
beforeEach(() => {
  asked.length = 0;
  refresh.mockReset();
  answer = { uri: null, failed: false, progress: null, refresh };
  expoVideoTwin.reset();
});

/**
 * No file name is given, so the extension "mov" expected below can come only from the mime type.
 */
const video = (size: number): Media => ({ id: 'v1', kind: 'video', mime: 'video/quicktime', size });
const show = (media: Media, active: boolean) =>
  render(
    <MediaBackendProvider value={backend}>
      <Clip media={media} width={400} height={800} active={active} />
    </MediaBackendProvider>,
  );

test.each([
  ['a video of exactly 40 MiB beside the current page loads', VIDEO_PRELOAD_BYTES, false, true],
  ['a byte more waits for its page', VIDEO_PRELOAD_BYTES + 1, false, false],
  ['a large one loads on its own page', VIDEO_PRELOAD_BYTES + 1, true, true],
])('%s', (_case, size, active, load) => {
  show(video(size), active);
  // Looks at the last request, as a page may ask again on each render.
  expect(asked.at(-1)).toEqual({ load, extension: 'mov' });
});

test('a download shows its share of the size; a failed one offers a retry', () => {
  // 0.424 becomes 42.4 and is rounded to 42; 2048 bytes read as 2 KB.
  answer = { ...answer, progress: 0.424 };
  show(video(2048), true);
  expect(screen.getByText('42% · 2 KB')).toBeTruthy();
  // The first page has to go, or both would be on the screen for the next query.
  screen.unmount();
  answer = { ...answer, progress: null, failed: true };
  show(video(2048), true);
  fireEvent.press(screen.getByLabelText('Try again'));
  expect(refresh).toHaveBeenCalledTimes(1);
});

test('the player plays on its page, pauses when paged away from, and asks anew when it cannot play', () => {
  answer = { ...answer, uri: 'file:///v1.mov' };
  const view = show(video(10), true);
  const player = expoVideoTwin.last()!;
  expect(player.playing).toBe(true);
  view.rerender(
    <MediaBackendProvider value={backend}>
      <Clip media={video(10)} width={400} height={800} active={false} />
    </MediaBackendProvider>,
  );
  expect(player.playing).toBe(false);
  // The page is no longer active here: the first error leads to a new fetch there too.
  act(() => player.emit('statusChange', { status: 'error', error: { message: 'cannot decode' } }));
  expect(refresh).toHaveBeenCalledTimes(1);
});

test('a second file the player cannot play is not fetched again by itself: the retry is offered, and fetches', () => {
  answer = { ...answer, uri: 'file:///v1.mov' };
  show(video(10), true);
  // Takes the latest player on each call, because a page shown again after a retry may have
  // created a new one.
  const fail = () => act(() => expoVideoTwin.last()!.emit('statusChange', { status: 'error', error: { message: 'cannot decode' } }));
  fail();
  expect(refresh).toHaveBeenCalledTimes(1);
  fail();
  expect(refresh).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByLabelText('Try again'));
  expect(refresh).toHaveBeenCalledTimes(2);
  expect(screen.queryByLabelText('Try again')).toBeNull();
  // The retry clears the failed state but not the memory of the automatic fetch, so this error
  // offers the button at once and the count stays at 2.
  fail();
  expect(screen.getByLabelText('Try again')).toBeTruthy();
  expect(refresh).toHaveBeenCalledTimes(2);
});

// The media says thumb: false, yet the thumbnail is still asked for; avatar turns the category
// into "avatars".
test('a photo page asks for the thumbnail and the original of its media, also where the service keeps no thumbnail', () => {
  const sources: [string | null | undefined, string, unknown][] = [];
  const pictures: MediaBackend = {
    ...ORDINARY_MEDIA,
    useSource: (id, variant, options) => {
      sources.push([id, variant, options]);
      return { source: null, missing: false, held: false, refresh: () => undefined };
    },
  };
  const noop = () => undefined;
  render(
    <MediaBackendProvider value={pictures}>
      <Photo
        media={{ id: 'p1', kind: 'image', mime: 'image/png', size: 10, thumb: false }}
        width={400}
        height={800}
        active
        zoomed={false}
        avatar
        onZoom={noop}
        onTap={noop}
        onFlip={() => false}
      />
    </MediaBackendProvider>,
  );
  // Only the first two requests count: later renders may repeat them.
  expect(sources.slice(0, 2)).toEqual([
    ['p1', 'thumb', { category: 'avatars' }],
    ['p1', 'original', { category: 'avatars' }],
  ]);
});
