/*
 * Renders the devices page against a faked account service and realtime channel, and checks what a
 * person sees and which calls go out. The service answers come from mockCalls, frames are sent by
 * calling the listeners held in mockFrames, and confirmations are read from the alerts array that
 * a spied Alert fills. A test sets the first list through show, acts on rows or buttons, and
 * presses a recorded alert button to confirm. An ending refetches the list, so a test that expects
 * a changed list must set the next answer before it confirms.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { feedback } from '@/features/feedback';
import type { DeviceSession, SessionList } from '@/service/accountRequests';
import { ApiError } from '@/service/apiError';

import { DevicesScreen } from './DevicesScreen';
import { renderPage } from './testing/renderPage';

const mockCalls = {
  fetchSessions: jest.fn<Promise<SessionList>, []>(),
  terminateSession: jest.fn<Promise<void>, [string]>(),
  terminateOtherSessions: jest.fn<Promise<{ blocked: number }>, []>(),
  setAutoTerminate: jest.fn<Promise<void>, [number]>(),
};
// Jest lifts this call above the imports, so the factory can run before mockCalls has its value.
// Each entry is therefore a function that reads mockCalls only when called; naming
// mockCalls.fetchSessions directly would fail.
jest.mock('@/service/accountRequests', () => ({
  fetchSessions: () => mockCalls.fetchSessions(),
  terminateSession: (id: string) => mockCalls.terminateSession(id),
  terminateOtherSessions: () => mockCalls.terminateOtherSessions(),
  setAutoTerminate: (m: number) => mockCalls.setAutoTerminate(m),
}));
const mockFrames = new Set<(f: { type: string }) => void>();
jest.mock('@/service/realtime', () => ({
  realtime: {
    // Returns the unsubscribe function as the page's effect expects, so the size of mockFrames
    // tells whether a page still listens.
    subscribe: (l: (f: { type: string }) => void) => {
      mockFrames.add(l);
      return () => mockFrames.delete(l);
    },
  },
}));
// The idle months' menu as drawn last: its pick stands for a choice made on the system's menu.
let mockMenu: { onPick: (id: string) => void } | null = null;
jest.mock('@/ui/menus/NativeMenu', () => ({
  ...jest.requireActual('@/ui/menus/NativeMenu'),
  NativeMenu: (props: { onPick: (id: string) => void; children: unknown }) => ((mockMenu = props), props.children),
}));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }), router: { canGoBack: () => true, back: jest.fn() } }));

/**
 * Taken once, so that the last activity and the lock times are relative to one moment; NOW +
 * 3_600_000 is one hour ahead.
 */
const NOW = Date.now();
/**
 * By default a session of another device that may be ended. The id doubles as the device name, so
 * one word finds the row and checks the id sent to the service.
 */
const s = (id: string, over: Partial<DeviceSession> = {}): DeviceSession => ({
  id,
  current: false,
  deviceName: id,
  platform: 'web',
  osVersion: '',
  appVersion: 'web',
  lastActiveAt: NOW,
  location: '',
  ip: '',
  canTerminate: true,
  ...over,
});
/** A session's row: named by its device first, then the app and the place it shows. */
const row = (device: string) => new RegExp(`^${device}, `);
const list = (items: DeviceSession[], extra: Partial<SessionList> = {}): SessionList => ({ items, terminateLockedUntil: null, ...extra });

let alerts: { title: string; buttons: AlertButton[] }[];
beforeEach(() => {
  // Takes the spies on feedback and Alert off again; the loop below also drops answers and call
  // counts left on the service fakes, which would otherwise leak into the next test's counts.
  jest.restoreAllMocks();
  alerts = [];
  // Records the dialog in place of showing it. Nothing is confirmed until a test presses one of
  // the recorded buttons.
  jest.spyOn(Alert, 'alert').mockImplementation((title, _m, buttons) => void alerts.push({ title, buttons: buttons ?? [] }));
  for (const f of Object.values(mockCalls)) f.mockReset();
});

async function show(first: SessionList) {
  // Stays the answer to every later fetch too, until a test sets another one.
  mockCalls.fetchSessions.mockResolvedValue(first);
  const view = renderPage(<DevicesScreen />);
  // Lets the promise of the first load settle, so the list is drawn before the test goes on.
  await act(async () => undefined);
  return view;
}
/**
 * Runs inside an async act so that the ending, its notice and the refetch have settled before the
 * next check. A button that wasn't found does nothing here, and the checks after it fail.
 */
const press = async (button: AlertButton | undefined) => {
  await act(async () => button?.onPress?.());
};

test('one session ended after its confirmation; the list follows; a locked one only warns', async () => {
  const success = jest.spyOn(feedback, 'success');
  const warning = jest.spyOn(feedback, 'warning');
  await show(list([s('me', { current: true }), s('Laptop'), s('Old phone', { canTerminate: false })], { terminateLockedUntil: NOW + 3_600_000 }));
  expect(screen.getByText(/^This device signed in recently, so until /)).toBeTruthy();
  fireEvent.press(screen.getByLabelText(row('Old phone')));
  expect(warning).toHaveBeenCalled();
  expect(screen.getByText('This device signed in too recently to end older sessions.')).toBeTruthy();
  // A locked row stops at the notice and must not open the confirmation.
  expect(alerts).toHaveLength(0);

  mockCalls.terminateSession.mockResolvedValue(undefined);
  fireEvent.press(screen.getByLabelText(row('Laptop')));
  expect(alerts[0]?.title).toBe('End session on Laptop?');
  // Set before the confirmation, as the refetch follows the ending directly. With the first list
  // still in place Laptop would come back and the last check would fail.
  mockCalls.fetchSessions.mockResolvedValue(list([s('me', { current: true }), s('Old phone', { canTerminate: false })]));
  await press(alerts[0]!.buttons.find((b) => b.text === 'End session'));
  expect(mockCalls.terminateSession).toHaveBeenCalledWith('Laptop');
  expect(success).toHaveBeenCalled();
  expect(screen.queryByLabelText(row('Laptop'))).toBeNull();
});

// Each case gives the service's answer, the notice and the haptic. An ApiError is made a
// rejection, anything else a resolved value; two blocked sessions are still a success, with the
// count in the notice.
test.each([
  ['blocked ones are told with a success', { blocked: 2 }, 'Older sessions (2) can’t be ended yet.', 'success'],
  ['a too-new refusal', new ApiError(403, 'session_too_new', ''), 'This device signed in too recently to end older sessions.', 'warning'],
  ['any other failure', new ApiError(0, 'network', ''), 'Could not end the session. Try again.', 'warning'],
] as const)('ending all others: %s', async (_, answer, notice, haptic) => {
  const played = jest.spyOn(feedback, haptic);
  if (answer instanceof ApiError) mockCalls.terminateOtherSessions.mockRejectedValue(answer);
  else mockCalls.terminateOtherSessions.mockResolvedValue(answer);
  await show(list([s('me', { current: true }), s('A'), s('B')]));
  fireEvent.press(screen.getByText('End all other sessions'));
  await press(alerts[0]!.buttons.find((b) => b.style === 'destructive'));
  expect(screen.getByText(notice)).toBeTruthy();
  expect(played).toHaveBeenCalled();
  // One fetch for the first load and one after the ending; the refetch is due after a refusal as
  // well.
  expect(mockCalls.fetchSessions).toHaveBeenCalledTimes(2);
});

test('picked endings: only the picked that still exist are sent; every failed call counts as blocked, with a success; edit mode ends', async () => {
  const success = jest.spyOn(feedback, 'success');
  await show(list([s('me', { current: true }), s('A'), s('B'), s('C')]));
  fireEvent.press(screen.getByLabelText('Edit'));
  fireEvent.press(screen.getByLabelText(row('C')));
  fireEvent.press(screen.getByLabelText(row('A')));
  fireEvent.press(screen.getByLabelText(row('B')));
  // The second tap on B takes it out of the picks again, which leaves C and A in the order they
  // were tapped.
  fireEvent.press(screen.getByLabelText(row('B')));
  // A fails and C succeeds, so of two calls one counts as blocked and the notice says 1.
  mockCalls.terminateSession.mockImplementation((id) => (id === 'A' ? Promise.reject(new ApiError(0, 'network', '')) : Promise.resolve()));
  fireEvent.press(screen.getByText('End sessions (2)'));
  await press(alerts[0]!.buttons.find((b) => b.style === 'destructive'));
  expect(mockCalls.terminateSession.mock.calls.map((c) => c[0])).toEqual(['C', 'A']);
  expect(screen.getByText('Older sessions (1) can’t be ended yet.')).toBeTruthy();
  expect(success).toHaveBeenCalled();
  // The footer button must be gone altogether, not just left with an empty count.
  expect(screen.queryByText('End sessions (0)')).toBeNull();
  expect(screen.getByLabelText('Edit')).toBeTruthy();
});

test('"sessions.changed" refreshes while open and not after; a later failed refresh keeps the list', async () => {
  const view = await show(list([s('me', { current: true })]));
  expect(screen.getByText('No other devices are signed in.')).toBeTruthy();
  expect(screen.queryByLabelText('Edit')).toBeNull();
  mockCalls.fetchSessions.mockResolvedValue(list([s('me', { current: true }), s('Tablet')]));
  // Plays the service's frame to the mounted page, which must fetch again without any tap.
  await act(async () => [...mockFrames].forEach((l) => l({ type: 'sessions.changed' })));
  expect(screen.getByLabelText(row('Tablet'))).toBeTruthy();
  mockCalls.fetchSessions.mockRejectedValue(new ApiError(0, 'network', ''));
  await act(async () => [...mockFrames].forEach((l) => l({ type: 'sessions.changed' })));
  expect(screen.getByLabelText(row('Tablet'))).toBeTruthy();
  view.unmount();
  // Leaving the page must unsubscribe, or a later frame would reload a page that is gone.
  expect(mockFrames.size).toBe(0);
});

test('overlapping refreshes: an older answer that arrives last is not shown', async () => {
  await show(list([s('me', { current: true }), s('Laptop'), s('Tablet')]));
  const answers: ((l: SessionList) => void)[] = [];
  // Holds each fetch open and keeps its resolver, so the test decides the order of the answers:
  // answers[0] belongs to the first refresh, answers[1] to the second.
  mockCalls.fetchSessions.mockImplementation(() => new Promise<SessionList>((r) => void answers.push(r)));
  await act(async () => mockFrames.forEach((f) => f({ type: 'sessions.changed' })));
  await act(async () => mockFrames.forEach((f) => f({ type: 'sessions.changed' })));
  // The newer answer lands first, without Laptop. The older one, which still has Laptop, comes
  // after it and must be dropped.
  await act(async () => answers[1]!(list([s('me', { current: true }), s('Tablet')])));
  await act(async () => answers[0]!(list([s('me', { current: true }), s('Laptop'), s('Tablet')])));
  expect(screen.queryByLabelText(row('Laptop'))).toBeNull();
  expect(screen.getByLabelText(row('Tablet'))).toBeTruthy();
});

test('overlapping refreshes: each answer is shown as it arrives, the older first', async () => {
  await show(list([s('me', { current: true }), s('Laptop')]));
  const answers: ((l: SessionList) => void)[] = [];
  mockCalls.fetchSessions.mockImplementation(() => new Promise<SessionList>((r) => void answers.push(r)));
  await act(async () => mockFrames.forEach((f) => f({ type: 'sessions.changed' })));
  await act(async () => mockFrames.forEach((f) => f({ type: 'sessions.changed' })));
  // Here the older answer is the first to land, so it is shown at once and not held back for the
  // newer one, which then replaces it.
  await act(async () => answers[0]!(list([s('me', { current: true }), s('Laptop'), s('Tablet')])));
  expect(screen.getByLabelText(row('Tablet'))).toBeTruthy();
  await act(async () => answers[1]!(list([s('me', { current: true }), s('Tablet'), s('Phone')])));
  expect(screen.queryByLabelText(row('Laptop'))).toBeNull();
  expect(screen.getByLabelText(row('Phone'))).toBeTruthy();
});

// In the first case the error's last argument carries the end of the lock, one hour ahead, and the
// notice names a time; the second falls back to the general text.
test.each([
  [
    'this device signed in too recently',
    new ApiError(403, 'session_too_new', String(NOW + 3_600_000)),
    /^This device signed in recently, so until .+ it can’t make this change\. /,
  ],
  ['any other failure', new ApiError(0, 'network', ''), /^Could not save\. Try again\.$/],
] as const)('a refused change of the idle months, when %s, is told', async (_, failure, notice) => {
  mockCalls.setAutoTerminate.mockRejectedValue(failure);
  await show(list([s('me', { current: true })]));
  // Stands for a tap on the one-month entry, whose id is the number as a string; the service must
  // get the number 1.
  await act(async () => mockMenu!.onPick('1'));
  expect(mockCalls.setAutoTerminate).toHaveBeenCalledWith(1);
  expect(screen.getByText(notice)).toBeTruthy();
});

test('a failed first load offers a retry; the idle months show a value outside the choices', async () => {
  // The single rejection is used up before the lasting answer that show sets, so the first load
  // fails and the retry gets the list.
  mockCalls.fetchSessions.mockRejectedValueOnce(new ApiError(0, 'network', ''));
  await show(list([s('me', { current: true })], { autoTerminateMonths: 24 }));
  expect(screen.getByText('Couldn’t load devices')).toBeTruthy();
  fireEvent.press(screen.getByText('Try again'));
  await act(async () => undefined);
  expect(screen.getByText('24 months')).toBeTruthy();
});

test('the page reads in its order with the sessions in the recycling list: groups, their titles, rows and captions', async () => {
  const order = [
    'This device',
    'Active sessions',
    'Laptop',
    'Tablet',
    'Tap a session to end it, or press Edit to pick several.',
    'Automatically end sessions',
  ];
  await show(list([s('me', { current: true }), s('Laptop'), s('Tablet')]));
  const texts = screen.root
    .findAll((n) => typeof n.props.children === 'string' && order.includes(n.props.children as string))
    .map((n) => n.props.children as string);
  // One text can be found on several nested nodes with the same children. The Set keeps the first
  // of each in tree order, so the comparison is about order alone.
  expect([...new Set(texts)]).toEqual(order);
  // Alone, the active group holds its note and no rows.
  mockCalls.fetchSessions.mockResolvedValue(list([s('me', { current: true })]));
  await act(async () => mockFrames.forEach((f) => f({ type: 'sessions.changed' })));
  expect(screen.getByText('No other devices are signed in.')).toBeTruthy();
  expect(screen.queryByText('Laptop')).toBeNull();
  expect(screen.getByText('Active sessions')).toBeTruthy();
});
