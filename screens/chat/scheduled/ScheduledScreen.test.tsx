// The scheduled messages screen over a store double: cards and their previews, a failed
// message, moving (and a refused move), cancelling (removed at once; a failure reloads).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ScheduledMessage } from '@/chat/types';
import { ApiError } from '@/service/api';
import { safeArea } from '@/ui/testWrapper';

import { ScheduledScreen } from './ScheduledScreen';

/**
 * Jest lifts `jest.mock` calls above the other code and lets their factories use outside variables
 * only if the names begin with `mock`. The hook double reads `items` on each render, so a test
 * must fill it before `show`.
 */
const mockState: { items: ScheduledMessage[] } = { items: [] };
const mockStore = {
  loadScheduled: jest.fn(async () => undefined),
  reschedule: jest.fn<Promise<void>, [string, string, number]>(),
  cancelScheduled: jest.fn<Promise<void>, [string, string]>(),
};
// Both hooks are replaced, so the list does not change when a store method is called; the screen
// sees what `mockState` holds.
jest.mock('@/chat/hooks', () => ({ useChatsStore: () => mockStore, useScheduled: () => mockState.items }));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useLocalSearchParams: () => ({ chatId: 'c1' }) }));
jest.mock('@/ui/menus/systemMenu', () => jest.requireActual('@/screens/chat/ephemeral/testing/fakeSystemMenu'));
type Button = { text: string; onPress?: () => void };
const mockAlerts: { title: string; buttons?: Button[] }[] = [];
// Alerts are recorded and not shown. A test answers one by calling `onPress` on its recorded
// button.
jest.mock('@/ui/dialogs/alert', () => ({ showAlert: (title: string, _m?: string, buttons?: Button[]) => mockAlerts.push({ title, buttons }) }));
const mockFailed = jest.fn();
jest.mock('@/ui/dialogs/notices', () => ({ sayFailed: (error?: unknown) => mockFailed(error) }));
jest.mock('@/ui/frames/DockedScreen', () => ({
  // React Native is required inside the component because the lifted factory may not use the
  // file's imports.
  DockedScreen: ({ title, children }: { title: string; children: React.ReactNode }) => {
    const { Text, View } = jest.requireActual('react-native');
    return (
      <View>
        <Text>{title}</Text>
        {children}
      </View>
    );
  },
}));

/**
 * The send time is fixed in UTC, and the cast allows items that carry just the fields a test
 * needs.
 */
const item = (id: string, extra: Partial<ScheduledMessage> = {}): ScheduledMessage =>
  ({ id, body: `text ${id}`, media: [], sendAt: Date.UTC(2027, 0, 4, 9, 5), failed: false, ...extra }) as ScheduledMessage;
const show = () => render(<ScheduledScreen />, { wrapper: safeArea() });
/**
 * An empty async `act` lets answered promises run their callbacks and the screen render again
 * before the next check.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  mockState.items = [];
  // Emptied in place, since the alert double pushes into this same array.
  mockAlerts.length = 0;
  mockFailed.mockReset();
  // `mockReset` also drops one-time answers that a test queued but did not use, so they cannot
  // reach the next one.
  Object.values(mockStore).forEach((f) => f.mockReset());
});

test('empty at once, and the list is loaded for the chat', () => {
  show();
  expect(screen.getByText('Nothing scheduled')).toBeTruthy();
  expect(mockStore.loadScheduled).toHaveBeenCalledWith('c1');
});

test('cards: a text, an album without text, a failed message that can still be moved and cancelled', () => {
  mockState.items = [
    item('s1'),
    item('s2', { body: '', media: [{ kind: 'image' }, { kind: 'image' }] as ScheduledMessage['media'] }),
    item('s3', { failed: true }),
  ];
  show();
  expect(screen.getByText('text s1')).toBeTruthy();
  expect(screen.getByText(/Album/)).toBeTruthy();
  // One failed card among three shows the mark, while the counts below stay at three: a failed
  // message keeps both of its buttons.
  expect(screen.getAllByText('Not sent')).toHaveLength(1);
  expect(screen.getAllByLabelText('Change time')).toHaveLength(3);
  expect(screen.getAllByLabelText('Cancel sending')).toHaveLength(3);
});

test('moving: the picked delay goes to the store; a refusal closes the menu with the alert', async () => {
  mockState.items = [item('s1')];
  // The answers are used in order: the first move succeeds and the second is refused.
  mockStore.reschedule.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('bad time'));
  show();
  fireEvent.press(screen.getByLabelText('Change time'));
  fireEvent.press(screen.getByText('1 h'));
  await settle();
  expect(mockStore.reschedule).toHaveBeenCalledWith('c1', 's1', expect.any(Number));
  // The store gets a point in time and not a delay. One hour is 60 minutes, and asking for more
  // than 59 leaves a minute for the time that passes between the press and this check.
  expect(mockStore.reschedule.mock.calls[0]![2] - Date.now()).toBeGreaterThan(59 * 60_000);
  expect(screen.queryByTestId('menu')).toBeNull();
  fireEvent.press(screen.getByLabelText('Change time'));
  fireEvent.press(screen.getByText('15 min'));
  await settle();
  // A single title after two moves shows that the successful one raised no alert.
  expect(mockAlerts.map((a) => a.title)).toEqual(['Could not schedule. Try again.']);
  expect(screen.queryByTestId('menu')).toBeNull();
});

test('a move or a cancel refused to a phone that signed in recently says until when', async () => {
  // The error's last argument carries the end of the lock as milliseconds in a string, and the
  // alert's date comes from it.
  const lock = new ApiError(403, 'session_too_new', String(Date.UTC(2030, 0, 2, 9, 30)));
  mockState.items = [item('s1')];
  mockStore.reschedule.mockRejectedValueOnce(lock);
  mockStore.cancelScheduled.mockRejectedValueOnce(lock);
  show();
  fireEvent.press(screen.getByLabelText('Change time'));
  fireEvent.press(screen.getByText('1 h'));
  await settle();
  // The pattern leaves the part after the day open, as the clock time depends on the time zone and
  // format of the machine.
  expect(mockAlerts.map((a) => a.title)).toEqual([
    expect.stringMatching(/^This device signed in recently, so until Jan 2.* it can’t make this change/),
  ]);
  fireEvent.press(screen.getByLabelText('Cancel sending'));
  // Index 0 still holds the alert from the refused move, so the question about cancelling is at 1.
  act(() => mockAlerts[1]!.buttons!.find((b) => b.text === 'Cancel sending')!.onPress!());
  await settle();
  // One call in total: the refused cancel passes its error on to `sayFailed`, while the refused
  // move used an alert of its own.
  expect(mockFailed.mock.calls).toEqual([[lock]]);
});

test('cancelling asks first; confirmed it goes to the store; a failure says so', async () => {
  mockState.items = [item('s1')];
  mockStore.cancelScheduled.mockRejectedValueOnce(new Error('down'));
  show();
  fireEvent.press(screen.getByLabelText('Cancel sending'));
  expect(mockAlerts[0]!.title).toBe('Cancel this message?');
  // The alert's button carries the same words as the card's label, so it is looked up in the
  // recorded alert and not on the screen.
  act(() => mockAlerts[0]!.buttons!.find((b) => b.text === 'Cancel sending')!.onPress!());
  await settle();
  expect(mockStore.cancelScheduled).toHaveBeenCalledWith('c1', 's1');
  expect(mockFailed).toHaveBeenCalled();
});
