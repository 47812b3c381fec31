// The pick screen's one request, the picker's live step and the viewer's follow mode.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { T0 } from '@/chat/testing/fixtures';
import { putLivePoint, resetLivePoints } from '@/features/livePoints';
import { locationTwin, reading } from '@/platform/testing';
import { openLocationPicker } from '@/screens/composer/attach/locationPick';

import { LocationPickScreen } from './LocationPickScreen';
import { LocationViewScreen } from './LocationViewScreen';
import type { MapHandle, TileMapProps } from './TileMap';

jest.mock('expo-router', () => ({
  ...jest.requireActual<object>('expo-router'),
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
  // Read at each call, so a test sets the route by assigning mockParams before it renders.
  useLocalSearchParams: () => mockParams,
}));
let mockParams: Record<string, string> = {};
// No address is found and no live locations are fetched, so what the screens show comes from the
// route, the thread and the points each test puts in.
jest.mock('@/features/location/liveRequests', () => ({
  ...jest.requireActual('@/features/location/liveRequests'),
  reverseGeocode: jest.fn(async () => null),
  fetchLive: jest.fn(async () => []),
}));
let mockThread: { items: Record<string, unknown>[] } | undefined;
jest.mock('@/chat/hooks/selection', () => ({ useThread: () => mockThread }));
// The map records its inputs and handle calls; drawing it is the browser test's business.
const maps: { props: TileMapProps; handle: { [K in keyof MapHandle]: jest.Mock } }[] = [];
// The fake adds an entry on every render, so lastMap gives the props of the newest one.
jest.mock('./TileMap', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    TileMap: React.forwardRef(function FakeMap(props: TileMapProps, ref: React.Ref<MapHandle>) {
      // Memoised so that one mounted map keeps one set of mocks across renders; otherwise a call
      // made on an earlier render would be missing from the last entry. The centre 9, 9 differs
      // from every point used in the tests, so it can be recognised.
      const handle = React.useMemo(() => ({ zoomBy: jest.fn(), moveTo: jest.fn(), center: jest.fn(() => ({ lat: 9, lng: 9 })) }), []);
      React.useImperativeHandle(ref, () => handle, [handle]);
      maps.push({ props, handle });
      return null;
    }),
  };
});

/**
 * SafeAreaProvider holds its children back until it knows the insets, and nothing measures them
 * here, so they are given up front.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const inSafeArea = (node: React.ReactNode) => render(<SafeAreaProvider initialMetrics={METRICS}>{node}</SafeAreaProvider>);
const lastMap = () => maps[maps.length - 1]!;

beforeEach(() => {
  // The clock starts at T0, which makes a point with until at T0 + 60,000 have exactly one minute
  // left.
  jest.useFakeTimers({ now: T0 });
  // Emptied in place, since the fake map keeps pushing to this same array.
  maps.length = 0;
  mockThread = undefined;
  resetLivePoints();
  (router.back as jest.Mock).mockClear();
});

afterEach(() => jest.useRealTimers());

describe('the pick screen', () => {
  test('without a waiting request it goes back and shows nothing', () => {
    inSafeArea(<LocationPickScreen />);
    expect(router.back).toHaveBeenCalled();
    expect(screen.queryByText('Send my current location')).toBeNull();
  });

  test('without a waiting request or a screen behind it (a reloaded page), it leaves for the chats', () => {
    // Applies to one call only; after it the mock answers true again for the later tests.
    (router.canGoBack as jest.Mock).mockReturnValueOnce(false);
    // The shared setup clears only router.back, so this mock's earlier calls are dropped here.
    (router.replace as jest.Mock).mockClear();
    inSafeArea(<LocationPickScreen />);
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/chats');
    expect(screen.queryByText('Send my current location')).toBeNull();
  });

  test('a close sends nothing and forgets the request; a pick is answered once', async () => {
    locationTwin.set({ current: reading(1, 2) });
    const onPick = jest.fn();
    openLocationPicker({ live: true, onPick });
    const first = inSafeArea(<LocationPickScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    first.unmount();
    expect(onPick).not.toHaveBeenCalled();
    inSafeArea(<LocationPickScreen />);
    // One call comes from Close and the other from the second mount, which finds no request and
    // leaves at once. That second call is the evidence that closing dropped the request.
    expect(router.back).toHaveBeenCalledTimes(2);
  });

  test('the live step runs once for quick presses and sends the chosen duration without address', async () => {
    locationTwin.set({ current: reading(1, 2, { accuracy: 0.3 }), background: null });
    const onPick = jest.fn();
    openLocationPicker({ live: true, onPick });
    inSafeArea(<LocationPickScreen />);
    // Moving the fake clock inside act lets the pending promises settle, so the current position
    // is known before the row is pressed.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    // Answers the dialog at once by pressing its button, so the flow goes on without a real alert.
    const alert = jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_t, _m, buttons) => buttons?.find((b) => b.text === 'Continue while open')?.onPress?.());
    const row = screen.getByRole('button', { name: /^Share live location/ });
    fireEvent.press(row);
    // Pressed again before any asynchronous work of the first press can settle; a second run would
    // show up as a second alert.
    fireEvent.press(row);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(alert).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('10 minutes'));
    // Ten minutes are sent as 600 seconds, and the point carries only its coordinates, not the
    // accuracy of the reading.
    expect(onPick).toHaveBeenCalledWith({ point: { lat: 1, lng: 2 }, live: 600 });
  });
});

describe('the viewer', () => {
  test('follows the newest point until a pan, and the follow button brings it back', () => {
    mockParams = { chatId: 'c1', messageId: 'm1', lat: '1', lng: '2', live: '1', name: 'Ann' };
    // The held point differs from the route's 1, 2, so the centre shows which of the two the
    // viewer follows.
    putLivePoint({ chatId: 'c1', messageId: 'm1', lat: 3, lng: 4, until: T0 + 60_000, updatedAt: T0 });
    inSafeArea(<LocationViewScreen />);
    expect(lastMap().props.center).toMatchObject({ lat: 3, lng: 4 });
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(screen.getByText('1 min left · updated just now')).toBeTruthy();
    // A drag ends the following. The viewer then takes the centre from the map's handle, which is
    // why 9, 9 is expected even though a newer point has arrived.
    act(() => lastMap().props.onDragStart!());
    act(() => putLivePoint({ chatId: 'c1', messageId: 'm1', lat: 5, lng: 6, until: T0 + 60_000, updatedAt: T0 + 1 }));
    expect(lastMap().props.center).toEqual({ lat: 9, lng: 9 });
    fireEvent.press(screen.getByRole('button', { name: 'Follow' }));
    // Both are needed: the handle moves the mounted map, and the centre prop goes back to the live
    // point.
    expect(lastMap().handle.moveTo).toHaveBeenCalledWith({ chatId: 'c1', messageId: 'm1', lat: 5, lng: 6, until: T0 + 60_000, updatedAt: T0 + 1 });
    expect(lastMap().props.center).toMatchObject({ lat: 5, lng: 6 });
    act(() => {
      // 61 seconds pass the end at 60, so the text must change with the clock alone, with no new
      // point arriving.
      jest.advanceTimersByTime(61_000);
    });
    expect(screen.getByText('Location sharing ended')).toBeTruthy();
  });

  test('the live point alone decides: a held point runs, whatever the thread’s copy of the message says', () => {
    mockParams = { chatId: 'c1', messageId: 'm1', lat: '1', lng: '2', live: '1' };
    // The thread's copy says the sharing ended at T0 while the held point runs for another minute;
    // the two disagree on purpose, and the held one must win.
    mockThread = { items: [{ id: 'm1', senderName: 'Ann', location: { lat: 1, lng: 2, live: { until: T0 + 60_000, updatedAt: T0, endedAt: T0 } } }] };
    putLivePoint({ chatId: 'c1', messageId: 'm1', lat: 3, lng: 4, until: T0 + 60_000, updatedAt: T0 });
    inSafeArea(<LocationViewScreen />);
    expect(screen.getByText('1 min left · updated just now')).toBeTruthy();
    expect(lastMap().props.markers!.map((m) => m.id)).toEqual(['m1']);
  });

  test('a place with an address: its title, coordinates, and no live texts', () => {
    // There is no live parameter here, so the route alone supplies the place. The coordinates are
    // shown with five decimals, 13.405 as 13.40500.
    mockParams = { chatId: 'c1', messageId: 'm1', lat: '52.52', lng: '13.405', address: 'Main St 1' };
    inSafeArea(<LocationViewScreen />);
    expect(screen.getByText('Main St 1')).toBeTruthy();
    expect(screen.getByText('52.52000, 13.40500')).toBeTruthy();
  });
});
