// The viewers sheet (first page per opening and per count change, further pages near the end, its
// notes) and the compose screen (closing without an item, the audience default, refusals).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred } from '@/chat/testing/fixtures';
import { prepareInput } from '@/media/prepare';
import { uploadMedia } from '@/media/upload';
import { ApiError } from '@/service/api';

import { takePendingStory } from './pending';
import * as calls from './requests';
import type { Story } from './requests';
import { StoryComposeScreen } from './StoryComposeScreen';
import { ViewersSheet } from './ViewersSheet';

// Without a factory Jest turns every function of the module into a mock that returns `undefined`,
// so each test has to set the answers its screen will read.
jest.mock('./requests');
// With a factory the real module is not loaded, which keeps the pickers and the editor it imports
// out of these tests.
jest.mock('./pending', () => ({ takePendingStory: jest.fn(), clearPendingStory: jest.fn() }));
jest.mock('@/media/prepare', () => ({ prepareInput: jest.fn() }));
jest.mock('@/media/upload', () => ({ ...jest.requireActual('@/media/upload'), uploadMedia: jest.fn() }));
// There is a screen to go back to, so closing shows as a call of `router.back`.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: () => true } }));
const mockCalls = calls as jest.Mocked<typeof calls>;

/**
 * The display name is the id in capitals, so a row is found by `BOB` for the id `bob`. The view is
 * five minutes old at the moment of the call.
 */
const viewer = (id: string, reaction: string | null = null) => ({
  user: { id, username: id, displayName: id.toUpperCase(), avatarMediaId: null },
  viewedAt: Date.now() - 5 * 60_000,
  reaction,
});
/**
 * The overrides are spread last, so even an explicit `viewCount: undefined` replaces the default
 * 2. Tests use that to make the title count the loaded rows.
 */
const story = (over: Partial<Story> = {}): Story => ({
  id: 's1',
  media: { id: 'm1', kind: 'image' },
  createdAt: 0,
  expiresAt: Date.now() + 1000,
  seen: true,
  myReaction: null,
  viewCount: 2,
  reactionCount: 1,
  ...over,
});

let alert: jest.SpyInstance;
beforeEach(() => {
  // Clears the recorded calls but leaves the implementations in place, so a lasting answer from
  // one test is still there in the next unless that test sets its own.
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('ViewersSheet', () => {
  // Leaves 800 - 400 - 330 = 70 below the visible part, which is near enough to the end to ask for
  // the next page.
  const scrollToEnd = () =>
    fireEvent.scroll(screen.getByTestId('viewers-sheet').findByType(ScrollView), {
      nativeEvent: { layoutMeasurement: { height: 400 }, contentOffset: { y: 330 }, contentSize: { height: 800 } },
    });

  test('while the first page loads only "…" shows; its rows follow with age and reaction', async () => {
    // Held back by hand, so the state before the answer can be looked at.
    const first = deferred<calls.StoryViewersPage>();
    mockCalls.fetchStoryViewers.mockReturnValueOnce(first.promise);
    render(<ViewersSheet story={story()} open onClose={jest.fn()} height={900} />);
    expect(screen.getByText('…')).toBeTruthy();
    // An unanswered list must not pass for an empty one.
    expect(screen.queryByText('Nobody has viewed it yet')).toBeNull();
    await act(async () => first.resolve({ items: [viewer('bob', '🔥'), viewer('cat')], next: null }));
    expect(screen.getByText('2 views')).toBeTruthy();
    expect(screen.getByText('BOB')).toBeTruthy();
    expect(screen.getByText('🔥')).toBeTruthy();
    expect(screen.getAllByText('5 minutes ago')).toHaveLength(2);
    // The first page is asked with a null cursor and a signal, so the request can be aborted.
    expect(mockCalls.fetchStoryViewers).toHaveBeenCalledWith('s1', null, { signal: expect.any(AbortSignal) });
  });

  test('no views, and a failed first page, have their notes; the title keeps the story count', async () => {
    // Two answers in order: an empty page for the first load, then a failure for the load that the
    // changed count sets off.
    mockCalls.fetchStoryViewers.mockResolvedValueOnce({ items: [], next: null }).mockRejectedValueOnce(new ApiError(500, 'x'));
    const view = render(<ViewersSheet story={story({ viewCount: 0, reactionCount: 0 })} open onClose={jest.fn()} height={900} />);
    // An empty async `act` lets promises that are already settled run on and their state updates
    // be drawn.
    await act(async () => undefined);
    expect(screen.getByText('Nobody has viewed it yet')).toBeTruthy();
    expect(screen.getByText('0 views')).toBeTruthy();
    view.rerender(<ViewersSheet story={story({ viewCount: 3 })} open onClose={jest.fn()} height={900} />);
    await act(async () => undefined);
    expect(screen.getByText('The list could not be loaded.')).toBeTruthy();
    // The title takes the story's own count when it has one, so it reads 3 although no list came.
    expect(screen.getByText('3 views')).toBeTruthy();
  });

  test('near the end the next page comes, once while it loads, and nothing after the last', async () => {
    const second = deferred<calls.StoryViewersPage>();
    mockCalls.fetchStoryViewers.mockResolvedValueOnce({ items: [viewer('a')], next: 'c/2' }).mockReturnValueOnce(second.promise);
    // Without a count on the story the title falls back to the number of rows loaded, which makes
    // each page that lands visible: 1, then 2.
    render(<ViewersSheet story={story({ viewCount: undefined })} open onClose={jest.fn()} height={900} />);
    await act(async () => undefined);
    expect(screen.getByText('1 view')).toBeTruthy();
    scrollToEnd();
    // The second scroll comes while the page is still loading and must not ask for it again; one
    // first page and one further page make two calls.
    scrollToEnd();
    expect(mockCalls.fetchStoryViewers).toHaveBeenCalledTimes(2);
    // The cursor is handed over raw, slash included, as the encoding belongs to
    // `fetchStoryViewers`. A further page goes out without a signal, unlike the first.
    expect(mockCalls.fetchStoryViewers).toHaveBeenLastCalledWith('s1', 'c/2');
    await act(async () => second.resolve({ items: [viewer('b')], next: null }));
    expect(screen.getByText('2 views')).toBeTruthy();
    // The last page had a null `next`, so the count of calls stays at two.
    scrollToEnd();
    expect(mockCalls.fetchStoryViewers).toHaveBeenCalledTimes(2);
  });

  test('a further page that failed is asked again by the next scroll near the end; far from it nothing is asked', async () => {
    mockCalls.fetchStoryViewers
      .mockResolvedValueOnce({ items: [viewer('a')], next: 'c2' })
      .mockRejectedValueOnce(new ApiError(500, 'x'))
      .mockResolvedValueOnce({ items: [viewer('b')], next: null });
    render(<ViewersSheet story={story({ viewCount: undefined })} open onClose={jest.fn()} height={900} />);
    await act(async () => undefined);
    // Here 800 - 400 - 310 = 90 remain, which is still too far from the end; with the 70 of
    // `scrollToEnd` this pins the threshold between the two.
    fireEvent.scroll(screen.getByTestId('viewers-sheet').findByType(ScrollView), {
      nativeEvent: { layoutMeasurement: { height: 400 }, contentOffset: { y: 310 }, contentSize: { height: 800 } },
    });
    expect(mockCalls.fetchStoryViewers).toHaveBeenCalledTimes(1);
    scrollToEnd();
    await act(async () => undefined);
    // The failure leaves the rows already loaded and the cursor as they were.
    expect(screen.getByText('1 view')).toBeTruthy();
    scrollToEnd();
    await act(async () => undefined);
    expect(mockCalls.fetchStoryViewers).toHaveBeenCalledTimes(3);
    // The retry uses the same cursor, so the failed page is neither skipped nor replaced by the
    // first.
    expect(mockCalls.fetchStoryViewers).toHaveBeenLastCalledWith('s1', 'c2');
    expect(screen.getByText('2 views')).toBeTruthy();
  });

  test('opened again, the list from before stays while the first page is asked anew; its answer starts the list over', async () => {
    // The third answer is held back, so what shows after the second opening can only be the old
    // list.
    const again = deferred<calls.StoryViewersPage>();
    mockCalls.fetchStoryViewers
      .mockResolvedValueOnce({ items: [viewer('ann')], next: 'c2' })
      .mockResolvedValueOnce({ items: [viewer('bob')], next: null })
      .mockReturnValueOnce(again.promise);
    const sheet = (open: boolean) => <ViewersSheet story={story({ viewCount: undefined })} open={open} onClose={jest.fn()} height={900} />;
    const view = render(sheet(true));
    await act(async () => undefined);
    scrollToEnd();
    await act(async () => undefined);
    expect(screen.getByText('2 views')).toBeTruthy();
    view.rerender(sheet(false));
    view.rerender(sheet(true));
    expect(mockCalls.fetchStoryViewers).toHaveBeenCalledTimes(3);
    // Opening again starts from the null cursor and not from where the paging had got to.
    expect(mockCalls.fetchStoryViewers).toHaveBeenLastCalledWith('s1', null, { signal: expect.any(AbortSignal) });
    expect(screen.getByText('BOB')).toBeTruthy();
    // The loading sign belongs to a list with nothing to show yet; here the old rows stand in its
    // place.
    expect(screen.queryByText('…')).toBeNull();
    await act(async () => again.resolve({ items: [viewer('cat')], next: null }));
    expect(screen.getByText('CAT')).toBeTruthy();
    // The new first page replaces the old rows instead of joining them, so two rows become one.
    expect(screen.queryByText('BOB')).toBeNull();
    expect(screen.getByText('1 view')).toBeTruthy();
  });

  test('a further page that lands while the sheet is closed is part of the list shown at the next opening', async () => {
    const second = deferred<calls.StoryViewersPage>();
    const again = deferred<calls.StoryViewersPage>();
    // Three answers: the first page, the further page that is under way at closing, and the reload
    // at the next opening, which never lands in this test.
    mockCalls.fetchStoryViewers
      .mockResolvedValueOnce({ items: [viewer('ann')], next: 'c2' })
      .mockReturnValueOnce(second.promise)
      .mockReturnValueOnce(again.promise);
    const sheet = (open: boolean) => <ViewersSheet story={story({ viewCount: undefined })} open={open} onClose={jest.fn()} height={900} />;
    const view = render(sheet(true));
    await act(async () => undefined);
    scrollToEnd();
    view.rerender(sheet(false));
    // Lands after the sheet was closed. Closing must not throw a further page away, because the
    // list is kept for the next opening.
    await act(async () => second.resolve({ items: [viewer('bob')], next: 'c3' }));
    view.rerender(sheet(true));
    expect(screen.getByText('ANN')).toBeTruthy();
    // The reload is still open, so BOB can only have come from the page that landed while closed.
    expect(screen.getByText('BOB')).toBeTruthy();
    expect(screen.getByText('2 views')).toBeTruthy();
  });

  test('a row drawn again works its age out anew: a reload ten minutes on shows the same view ten minutes older', async () => {
    const start = 1_700_000_000_000;
    // A fixed clock makes the ages exact; the test moves it by hand.
    const now = jest.spyOn(Date, 'now').mockReturnValue(start);
    // The fixed `viewedAt` is the point here: both loads return this same object, so only the
    // clock can change the age shown.
    const ann = { ...viewer('ann'), viewedAt: start - 5 * 60_000 };
    mockCalls.fetchStoryViewers.mockResolvedValue({ items: [ann], next: null });
    const view = render(<ViewersSheet story={story({ viewCount: 1 })} open onClose={jest.fn()} height={900} />);
    await act(async () => undefined);
    expect(screen.getByText('5 minutes ago')).toBeTruthy();
    now.mockReturnValue(start + 10 * 60_000);
    // The count going from 1 to 2 sets off the reload. The age is then 5 + 10 = 15 minutes, which
    // a row that kept its first text would miss.
    view.rerender(<ViewersSheet story={story({ viewCount: 2 })} open onClose={jest.fn()} height={900} />);
    await act(async () => undefined);
    expect(mockCalls.fetchStoryViewers).toHaveBeenCalledTimes(2);
    expect(screen.getByText('15 minutes ago')).toBeTruthy();
    // Clearing mocks does not bring the real clock back, so it is restored here for the tests that
    // follow.
    now.mockRestore();
  });

  test('a list kept from an earlier opening shows its ages as of the new opening, not of its landing', async () => {
    const start = 1_700_000_000_000;
    const now = jest.spyOn(Date, 'now').mockReturnValue(start);
    const ann = { ...viewer('ann'), viewedAt: start - 5 * 60_000 };
    const again = deferred<calls.StoryViewersPage>();
    // The second load stays open, so the row seen after reopening is the kept one and not a fresh
    // answer.
    mockCalls.fetchStoryViewers.mockResolvedValueOnce({ items: [ann], next: null }).mockReturnValueOnce(again.promise);
    const sheet = (open: boolean) => <ViewersSheet story={story({ viewCount: 1 })} open={open} onClose={jest.fn()} height={900} />;
    const view = render(sheet(true));
    await act(async () => undefined);
    expect(screen.getByText('5 minutes ago')).toBeTruthy();
    view.rerender(sheet(false));
    // The clock moves while the sheet is closed. The kept row must then read 15 minutes, although
    // its data landed when it was 5 minutes old.
    now.mockReturnValue(start + 10 * 60_000);
    view.rerender(sheet(true));
    expect(screen.getByText('ANN')).toBeTruthy();
    expect(screen.getByText('15 minutes ago')).toBeTruthy();
    now.mockRestore();
  });

  test('a count change while open loads the first page again; closed it shows nothing', async () => {
    mockCalls.fetchStoryViewers.mockResolvedValue({ items: [viewer('a')], next: null });
    const view = render(<ViewersSheet story={story()} open onClose={jest.fn()} height={900} />);
    await act(async () => undefined);
    // The default count of 2 becomes 3 with the sheet still open, and that alone asks for the
    // first page again.
    view.rerender(<ViewersSheet story={story({ viewCount: 3 })} open onClose={jest.fn()} height={900} />);
    await act(async () => undefined);
    expect(mockCalls.fetchStoryViewers).toHaveBeenCalledTimes(2);
    view.rerender(<ViewersSheet story={story({ viewCount: 3 })} open={false} onClose={jest.fn()} height={900} />);
    expect(screen.queryByTestId('viewers-sheet')).toBeNull();
  });
});

describe('StoryComposeScreen', () => {
  const item = { kind: 'image', uri: 'file:///p.png', width: 1600, height: 900 };
  const pending = takePendingStory as jest.Mock;
  // Runs after the outer `beforeEach`, so its answers are set once the calls have been cleared.
  // They make up a share that succeeds; a test overrides just the step it is about.
  beforeEach(() => {
    pending.mockReturnValue(item);
    (prepareInput as jest.Mock).mockResolvedValue({ prepared: true });
    (uploadMedia as jest.Mock).mockImplementation(async (_p, { onProgress }) => {
      // Reports progress half way before resolving, so the screen also handles a progress update
      // during each share. The id returned is the `mediaId` expected in the posts.
      onProgress(0.5);
      return { id: 'md1' };
    });
    mockCalls.postStory.mockResolvedValue(story({ id: 's9' }));
  });
  // Looked up anew on each use, so its disabled state is the current one.
  const share = () => screen.getByRole('button', { name: 'Share story' });
  // With initial metrics the provider draws its children at once instead of waiting for a native
  // measurement that does not come in a test.
  const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
  const compose = () =>
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <StoryComposeScreen />
      </SafeAreaProvider>,
    );

  test('with nothing pending it closes at once', async () => {
    pending.mockReturnValue(null);
    // Set so that a read of the default has a proper answer even though the screen is closing.
    mockCalls.fetchStoryAudience.mockResolvedValue('contacts');
    compose();
    await act(async () => undefined);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('Share goes at once with "My contacts"; blanks send no caption', async () => {
    // A promise that never settles: Share must be usable without waiting for the default.
    mockCalls.fetchStoryAudience.mockReturnValue(deferred<calls.StoryAudience>().promise);
    compose();
    expect(share().props.accessibilityState.disabled).toBe(false);
    expect(screen.getByRole('radio', { name: 'My contacts' }).props.accessibilityState.checked).toBe(true);
    // The field has a name of its own, and the × is named for the close it shows.
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Add a caption…'), '   ');
    await act(async () => fireEvent.press(share()));
    // Three blanks count as no caption, and the audience is the one selected before any answer.
    expect(mockCalls.postStory).toHaveBeenCalledWith({ mediaId: 'md1', audience: 'contacts' });
    expect(router.back).toHaveBeenCalled();
  });

  test('the default, when it comes, replaces the selection, also a chip pressed before it', async () => {
    const answer = deferred<calls.StoryAudience>();
    mockCalls.fetchStoryAudience.mockReturnValue(answer.promise);
    compose();
    // Pressed while the default is still on its way, to settle which of the two wins.
    fireEvent.press(screen.getByRole('radio', { name: 'Close friends' }));
    expect(screen.getByRole('radio', { name: 'Close friends' }).props.accessibilityState.checked).toBe(true);
    // The late answer overrides the press, and the post below goes out with `everyone`, so what is
    // sent matches the chip shown.
    await act(async () => answer.resolve('everyone'));
    expect(screen.getByRole('radio', { name: 'Everyone' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('radio', { name: 'Close friends' }).props.accessibilityState.checked).toBe(false);
    await act(async () => fireEvent.press(share()));
    expect(mockCalls.postStory).toHaveBeenCalledWith({ mediaId: 'md1', audience: 'everyone' });
  });

  test('after a failed read "My contacts" stays selected and Share goes with it', async () => {
    // The failed read must leave both the selection and Share untouched, as if no answer had come
    // yet.
    mockCalls.fetchStoryAudience.mockRejectedValue(new ApiError(0, 'network'));
    compose();
    await act(async () => undefined);
    expect(share().props.accessibilityState.disabled).toBe(false);
    expect(screen.getByRole('radio', { name: 'My contacts' }).props.accessibilityState.checked).toBe(true);
    await act(async () => fireEvent.press(share()));
    expect(mockCalls.postStory).toHaveBeenCalledWith({ mediaId: 'md1', audience: 'contacts' });
  });

  test('a refused post names its cause and keeps caption and audience; Share works again', async () => {
    mockCalls.fetchStoryAudience.mockResolvedValue('selected');
    // Only the first post is refused; the second falls back to the success set in `beforeEach`.
    mockCalls.postStory.mockRejectedValueOnce(new ApiError(400, 'story_limit'));
    compose();
    await act(async () => undefined);
    // One character over the limit: of 401 the field keeps 400, and the second post sends those
    // 400.
    fireEvent.changeText(screen.getByPlaceholderText('Add a caption…'), 'x'.repeat(401));
    await act(async () => fireEvent.press(share()));
    // The cause `story_limit` has a text of its own. The three `undefined` are the remaining
    // arguments `Alert.alert` is called with.
    expect(alert).toHaveBeenCalledWith('You have too many stories right now. Delete one or wait until one expires.', undefined, undefined, undefined);
    expect(screen.getByPlaceholderText('Add a caption…').props.value).toHaveLength(400);
    expect(screen.getByRole('radio', { name: 'Selected people' }).props.accessibilityState.checked).toBe(true);
    // Sharing again with nothing retyped shows that the refusal lost neither the caption nor the
    // audience and left the button working.
    await act(async () => fireEvent.press(share()));
    expect(mockCalls.postStory).toHaveBeenLastCalledWith({ mediaId: 'md1', audience: 'selected', caption: 'x'.repeat(400) });
  });
});
