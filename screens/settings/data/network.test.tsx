/*
 * Checks the network statistics twice over: first the figures networkFigures derives from the
 * traffic counters, then the page that shows them. The counters live in the data preferences, so
 * traffic added while the page is open must reach it, and a reset must empty both the store and
 * the screen. They are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { feedback } from '@/features/feedback';
import { addTraffic, emptyCounters, readDataPrefs, resetDataPrefs } from '@/media/dataPrefs';

import { NetworkScreen, networkFigures } from './NetworkScreen';
import { renderPage } from '../testing/renderPage';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }), useLocalSearchParams: () => ({}) }));

const show = () => renderPage(<NetworkScreen />);
const KIB = 1024;
/**
 * Each pair is sent first, then received, in bytes.
 */
const on = (wifi: [number, number], mobile: [number, number]) => ({
  wifi: { sent: wifi[0], received: wifi[1] },
  mobile: { sent: mobile[0], received: mobile[1] },
});

beforeEach(() => resetDataPrefs());

test('figures per scope: the other network counts nowhere, shares are of the scope total', () => {
  // Photos add 3 + 1 KB on Wi-Fi and voice 1 + 1 KB on mobile: 6 KB in all, 4 sent and 2 received,
  // so photos hold 4/6 and voice 2/6.
  const traffic = { ...readDataPrefs().traffic, photos: on([3 * KIB, KIB], [0, 0]), voice: on([0, 0], [KIB, KIB]) };
  const all = networkFigures(traffic, 'all');
  expect([all.total, all.sent, all.received]).toEqual([6 * KIB, 4 * KIB, 2 * KIB]);
  expect(all.kinds.map((k) => [k.kind, k.share])).toEqual([
    ['messages', 0],
    ['photos', (4 / 6) * 100],
    ['video', 0],
    ['files', 0],
    ['voice', (2 / 6) * 100],
    ['calls', 0],
  ]);
  const mobile = networkFigures(traffic, 'mobile');
  // Index 1 is photos and 4 is voice, in the order checked above. Voice has all of the mobile
  // traffic, hence 100.
  expect([mobile.total, mobile.kinds[1]!.total, mobile.kinds[4]!.share]).toEqual([2 * KIB, 0, 100]);
  // With no traffic the scope total is 0, and a share must come out as 0, not as NaN from 0 / 0.
  expect(networkFigures(readDataPrefs().traffic, 'wifi').kinds.every((k) => k.share === 0 && k.total === 0)).toBe(true);
});

test('the page: all six kinds, the scope control, one open row at a time, a reset with success', async () => {
  const success = jest.spyOn(feedback, 'success');
  show();
  await act(async () => undefined);
  for (const title of ['Messages', 'Photos', 'Video', 'Files', 'Voice messages', 'Calls'])
    expect(screen.getByText(new RegExp(`^${title} 0%`))).toBeTruthy();
  expect(screen.getAllByText('0 B').length).toBeGreaterThanOrEqual(7);
  expect(screen.getByText(/^Network statistics since /)).toBeTruthy();
  // Written straight to the store while the page is mounted; act lets the page render the new
  // figures before the next check.
  act(() => addTraffic({ photos: on([3 * KIB, KIB], [0, 0]), voice: on([0, 0], [KIB, KIB]) }));
  expect(screen.getByText('6.0 KB')).toBeTruthy();
  fireEvent.press(screen.getByText(/^Photos/));
  // 3.0 KB is what photos sent, visible only in the opened row, so its absence after the next
  // press shows that opening Voice messages closed Photos.
  expect(screen.getByText('3.0 KB')).toBeTruthy();
  fireEvent.press(screen.getByText(/^Voice messages/));
  expect(screen.queryByText('3.0 KB')).toBeNull();
  // The open row stays open across a change of scope; Wi-Fi traffic shows nowhere under Mobile.
  fireEvent.press(screen.getByText('Mobile'));
  expect(screen.queryByText('4.0 KB')).toBeNull();
  // Under Mobile both the scope and the open voice row have 1 KB sent and 1 KB received, which
  // makes four texts. Closing the row leaves the scope's two.
  expect(screen.getAllByText('1.0 KB').length).toBe(4);
  fireEvent.press(screen.getByText(/^Voice messages/));
  expect(screen.getAllByText('1.0 KB').length).toBe(2);
  fireEvent.press(screen.getByText('Reset statistics'));
  expect(Object.values(readDataPrefs().traffic)).toEqual(Array(6).fill(emptyCounters()));
  expect(success).toHaveBeenCalled();
  expect(screen.queryByText('1.0 KB')).toBeNull();
  success.mockRestore();
});
