// The location block's forms with their clock, the picker's locate step and 600 ms address
// lookups over the scripted facility, and the viewer's directions address.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { message, T0 } from '@/chat/testing/fixtures';
import type { Message } from '@/chat/types';
import { putLivePoint, resetLivePoints } from '@/features/livePoints';
import * as coords from '@/features/location/coords';
import { reverseGeocode } from '@/features/location/liveRequests';
import { locationTwin, reading } from '@/platform/testing';
import { DARK_COLORS, LIGHT_COLORS } from '@/ui/theme/palette';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { LocationBlock } from './LocationBlock';
import { LocationPicker } from './LocationPicker';
import { geoUri, webDirections } from './LocationViewScreen';
import { RoundButton } from './RoundButton';

// Jest lifts this call above the imports, so the components load the replaced functions too. The
// rest of the module stays real; only the address lookup and the two live calls are stubbed.
jest.mock('@/features/location/liveRequests', () => ({
  ...jest.requireActual('@/features/location/liveRequests'),
  reverseGeocode: jest.fn(async () => null),
  fetchLive: jest.fn(async () => []),
  stopLive: jest.fn(async () => undefined),
}));
/**
 * The same function the components call, only retyped so that its mock methods can be used.
 */
const geocode = reverseGeocode as jest.MockedFunction<typeof reverseGeocode>;

/**
 * With initial metrics SafeAreaProvider draws its children at once; otherwise it would wait for a
 * native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeEach(() => {
  // The clock starts at T0, the time the fixtures are built from, so every duration below is
  // counted from zero.
  jest.useFakeTimers({ now: T0 });
  resetLivePoints();
  // mockReset also removes the implementation given in the module mock, so the null answer has to
  // be set again. It also keeps one test's pending lookup from reaching the next.
  geocode.mockReset().mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the location block', () => {
  // Builds a share that runs for five minutes from T0. The same location object goes into the
  // message and is returned beside it, because the block takes both. Values in part come last and
  // override the defaults.
  const live = (extra: Partial<Message> = {}, part: Partial<{ until: number; updatedAt: number; endedAt: number | null }> = {}) => {
    const m = message(1, { createdAt: T0, senderName: 'Ann', ...extra });
    const location = { lat: 52.52, lng: 13.405, live: { until: T0 + 300_000, updatedAt: T0, endedAt: null, ...part } };
    return { m: { ...m, location }, location };
  };

  // Without an address the caption is the coordinates at five decimals, so 1 reads 1.00000. The
  // button's name is Location in both cases.
  test.each([
    ['a place with an address', { lat: 1, lng: 2, address: 'Main St 1' }, ['Main St 1']],
    ['a place without one', { lat: 1, lng: 2 }, ['1.00000, 2.00000']],
  ])('%s', (_n, location, texts) => {
    render(<LocationBlock message={message(1)} location={location} mine={false} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Location' })).toBeTruthy();
  });

  test('a running share counts down every second, its updated time from the newest point, and ends by the clock', async () => {
    const { m, location } = live();
    render(<LocationBlock message={m} location={location} mine={false} />);
    expect(screen.getByText('5 min left · updated just now')).toBeTruthy();
    expect(screen.queryByText('Stop sharing')).toBeNull();
    await act(async () => {
      // 255 s into a share of 300 s leaves 45 s, and the last update, at T0, is 4.25 minutes old
      // and reads as 4 min.
      jest.advanceTimersByTime(255_000);
    });
    expect(screen.getByText('45 s left · updated 4 min ago')).toBeTruthy();
    // Only the store changes here, not the props or the clock. The new point is stamped 243 s
    // after T0 and now is 255 s, hence 12 s ago, while the time left stays at 45 s.
    act(() => putLivePoint({ chatId: 'c1', messageId: 'm1', lat: 52.53, lng: 13.41, until: T0 + 300_000, updatedAt: T0 + 243_000 }));
    expect(screen.getByText('45 s left · updated 12 s ago')).toBeTruthy();
    await act(async () => {
      // 255 s and 46 s make 301 s, one second past the end, with no end time set on the message.
      jest.advanceTimersByTime(46_000);
    });
    expect(screen.getByText('Location sharing ended')).toBeTruthy();
  });

  test('the sender gets the stop on any phone; a local one opens nothing and says live location', () => {
    const { m, location } = live({ senderId: 'me' });
    const { rerender } = render(<LocationBlock message={m} location={location} mine />);
    expect(screen.getByRole('button', { name: 'Stop sharing' })).toBeTruthy();
    expect(screen.queryByText(/Only while the app is open/)).toBeNull();
    // The same message, now marked as still local: it shows the general caption and its
    // coordinates in place of the countdown, and the stop button goes.
    rerender(<LocationBlock message={{ ...m, local: 'pending' }} location={location} mine />);
    expect(screen.getByText('Live location')).toBeTruthy();
    expect(screen.getByText('52.52000, 13.40500')).toBeTruthy();
    expect(screen.queryByText('Stop sharing')).toBeNull();
  });

  test('an end time on the message ends the block at once', () => {
    // The clock stands at T0, before both endedAt (10 ms ahead) and until (five minutes ahead).
    // The block still reads as ended, so a set endedAt decides by itself without being compared
    // with now.
    const { m, location } = live({}, { endedAt: T0 + 10 });
    render(<LocationBlock message={m} location={location} mine />);
    expect(screen.getByText('Location sharing ended')).toBeTruthy();
  });

  test('a bubble drawn again with the same inputs leaves the block as it was; a new input draws it', () => {
    const location = { lat: 1, lng: 2 };
    const m = message(1);
    // The caption of a place without an address is worded on every drawing of the block.
    const worded = jest.spyOn(coords, 'formatCoords');
    // The message and location objects are made once and reused, since new objects would count as
    // new inputs. The number of calls is compared with that of the first drawing, so the test does
    // not depend on how often one drawing words the caption.
    const { rerender } = render(<LocationBlock message={m} location={location} mine={false} />);
    const first = worded.mock.calls.length;
    rerender(<LocationBlock message={m} location={location} mine={false} />);
    expect(worded.mock.calls.length).toBe(first);
    // Only mine differs here, which is enough to draw the block again.
    rerender(<LocationBlock message={m} location={location} mine />);
    expect(worded.mock.calls.length).toBeGreaterThan(first);
    worded.mockRestore();
  });

  test('in selection a tap does only the given action', () => {
    const onPress = jest.fn();
    render(<LocationBlock message={message(1)} location={{ lat: 1, lng: 2 }} mine={false} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Location' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the picker', () => {
  // Returns right after the first drawing, with the position still being looked up; each test
  // advances the clock itself. Returned is the onSend mock, for checking what was sent.
  const open = async (live = true) => {
    const onSend = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <LocationPicker live={live} onSend={onSend} onClose={() => undefined} />
      </SafeAreaProvider>,
    );
    return onSend;
  };

  test('before a fix it is locating; the fix shows its accuracy, and the live row only when offered', async () => {
    locationTwin.set({ current: reading(52.52, 13.405, { accuracy: 1500.4 }) });
    await open(false);
    expect(screen.getByText('Finding where you are…')).toBeTruthy();
    // The asynchronous advance also lets promises settle between timers, which the chain from
    // position to lookup needs.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('Accurate to 1.5 km')).toBeTruthy();
    expect(screen.queryByText('Share live location')).toBeNull();
    expect(screen.queryByText('Send this location')).toBeNull();
    // Only 10 ms have passed, so the lookup after the first fix does not wait for the 600 ms rest
    // that moves need.
    expect(geocode).toHaveBeenCalledWith(52.52, 13.405, 'en');
  });

  test('services off: the notice shows and nothing is asked', async () => {
    locationTwin.set({ services: false });
    await open();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('Location services are off on this phone. Turn them on to send where you are.')).toBeTruthy();
    // The picker has to stop at the services check, before it gets as far as asking for
    // permission.
    expect(locationTwin.calls()).not.toContain('requestForeground');
  });

  test('each move waits 600 ms of rest for one lookup, and only the last answer shows', async () => {
    locationTwin.set({ current: reading(52.52, 13.405) });
    const onSend = await open();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    // Forgets the lookup made for the first fix, so that the counts below cover the moves alone.
    geocode.mockClear();
    let answer!: (a: string | null) => void;
    // Each lookup now stays open until the test calls answer, which is assigned only once a lookup
    // has started.
    geocode.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // A zoom counts as a move even though the centre stays: the tile map's zoomBy reports onMoved
    // too. The caption changes at once, well before any lookup starts.
    fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
    expect(screen.getByText('Finding the address…')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    // The second move comes at 500 ms and starts the wait anew. At 1099 ms, 599 ms after it,
    // nothing has been asked although the first move is long past 600 ms; one more millisecond
    // brings the single lookup.
    fireEvent.press(screen.getByRole('button', { name: 'Zoom out' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(599);
    });
    expect(geocode).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(geocode).toHaveBeenCalledTimes(1);
    await act(async () => answer('Somewhere 5'));
    fireEvent.press(screen.getByRole('button', { name: /^Send this location/ }));
    // The address must be the late answer; the coordinates are checked only for being numbers.
    expect(onSend).toHaveBeenCalledWith({ point: { lat: expect.any(Number), lng: expect.any(Number), address: 'Somewhere 5' } });
  });
});

test.each([
  ['white', LIGHT_COLORS],
  ['dark', DARK_COLORS],
])('the round map button in the %s theme: a disc in the theme’s white with its icon in the theme’s ink', (theme, colors) => {
  render(
    <ThemeProvider initialThemeId={theme} initialCustoms={[]}>
      <RoundButton icon="plus" label="Zoom in" onPress={() => undefined} />
    </ThemeProvider>,
  );
  expect(screen.getByRole('button', { name: 'Zoom in' })).toHaveStyle({ backgroundColor: colors.white });
  // The icon's colour is a prop of Icon and not a style of the button, so the element is found by
  // its name prop; RoundButton's own prop is called icon and does not match.
  expect(screen.UNSAFE_getByProps({ name: 'plus' }).props.color).toBe(colors.ink);
});

describe('the viewer’s directions', () => {
  // The first case shows that spaces are encoded while parentheses inside the label stay as they
  // are. The second has a number that JavaScript would print as 1e-7, and an é that becomes its
  // two UTF-8 bytes, %C3%A9.
  test.each([
    [{ lat: 52.52, lng: 13.405 }, 'Main St (1)', 'geo:52.52,13.405?q=52.52,13.405(Main%20St%20(1))'],
    [{ lat: -0.5, lng: 1e-7 }, 'Café', 'geo:-0.5,0.0000001?q=-0.5,0.0000001(Caf%C3%A9)'],
  ])('%p labelled %p', (point, label, uri) => expect(geoUri(point, label)).toBe(uri));

  test('the web map’s page', () => expect(webDirections({ lat: 1.5, lng: 2 })).toBe('https://www.openstreetmap.org/directions?to=1.5,2'));
});
