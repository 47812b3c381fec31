/*
 * Drives the log-in approval page with a mocked service and router, from the token in the address
 * to the final button. Each test goes through show, which sets the token the mocked address
 * returns, renders the page and lets the load settle. Approvals are held open by promises the test
 * finishes itself, so the state in between can be checked. The mocks are shared by all tests and
 * are put back before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { feedback } from '@/features/feedback';
import type { QrDevice } from '@/service/authRequests';

import { LoginDeviceScreen, deviceLine } from './LoginDeviceScreen';
import { renderPage } from './testing/renderPage';

const mockAuth = { fetchQrDevice: jest.fn<Promise<QrDevice>, [string]>(), approveQrLogin: jest.fn<Promise<void>, [string]>() };
// Jest lifts this call above the imports, so the factory can run before mockAuth has its value.
// The arrow functions read mockAuth only when they are called; passing its functions directly
// would fail.
jest.mock('@/service/authRequests', () => ({
  fetchQrDevice: (t: string) => mockAuth.fetchQrDevice(t),
  approveQrLogin: (t: string) => mockAuth.approveQrLogin(t),
}));
/**
 * canGoBack answers false, so the page behaves as if opened with nothing beneath it, and
 * cancelling has to replace it.
 */
const mockRouter = { dismissTo: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => false) };
let mockToken = '';
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ token: mockToken }),
  router: { canGoBack: () => false, replace: jest.fn() },
}));

/**
 * Letters, digits, an underscore and a hyphen, long enough for the page's token pattern. The tests
 * that expect a device depend on it being accepted.
 */
const TOKEN = 'abcdefghijklmnop_-0123456789';
const DEVICE: QrDevice = { deviceName: 'Your phone', platform: 'web', osVersion: 'Linux', location: '' };

let alerts: { title: string; message?: string; buttons: AlertButton[] }[];
beforeEach(() => {
  alerts = [];
  // Alerts are recorded instead of shown, so a test can prove that no question was asked.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => void alerts.push({ title, message, buttons: buttons ?? [] }));
  // A reset also drops implementations a test has set, so the default device is given again here.
  // The router's functions below are only cleared, because canGoBack must keep its answer.
  mockAuth.fetchQrDevice.mockReset().mockResolvedValue(DEVICE);
  mockAuth.approveQrLogin.mockReset();
  Object.values(mockRouter).forEach((f) => f.mockClear());
});

async function show(token: string) {
  mockToken = token;
  renderPage(<LoginDeviceScreen />);
  // An empty async act lets the mocked fetch resolve and the page re-render, so callers see the
  // loaded or gone state and not the spinner.
  await act(async () => undefined);
}

// The first token is percent-encoded, the last is long enough but has a slash. None of them may
// reach the service.
test.each([
  ['a path in disguise', '..%2F..%2Fme%3F'],
  ['too short', 'abc'],
  ['a slash', 'abcdefghijklmnop/approve'],
])('a token outside the alphabet (%s) is gone before any call', async (_, token) => {
  await show(token);
  expect(screen.getByText('This code does not work')).toBeTruthy();
  expect(mockAuth.fetchQrDevice).not.toHaveBeenCalled();
});

// Scanned or opened by a link, the page is the same: "Log in" approves at once, without a further question.
test('two quick presses send one approval and no question; Done returns to the devices page', async () => {
  await show(TOKEN);
  expect(screen.getByText('Your phone')).toBeTruthy();
  let finish!: () => void;
  // The promise stays open until finish is called, so the second press falls while the first
  // approval is still running.
  mockAuth.approveQrLogin.mockImplementation(() => new Promise<void>((r) => (finish = r)));
  fireEvent.press(screen.getByText('Log in'));
  fireEvent.press(screen.getByLabelText('Log in'));
  expect(mockAuth.approveQrLogin).toHaveBeenCalledTimes(1);
  expect(alerts).toHaveLength(0);
  // The spy may come this late because success is played only after the approval resolves, which
  // finish brings about on the next line.
  const success = jest.spyOn(feedback, 'success');
  await act(async () => finish());
  expect(success).toHaveBeenCalled();
  fireEvent.press(screen.getByText('Done'));
  // The devices page takes this page's place, also when one already lies beneath.
  expect(mockRouter.replace).toHaveBeenCalledWith('/devices');
  expect(mockRouter.dismissTo).not.toHaveBeenCalled();
});

test('a failed approval shows its line, which a second press hides while it runs; the second succeeds', async () => {
  await show(TOKEN);
  const warning = jest.spyOn(feedback, 'warning');
  // Only the first approval fails. The second gets its own open promise below, which gives the
  // test time to see that the old line is gone while the new attempt runs.
  mockAuth.approveQrLogin.mockRejectedValueOnce(new Error('offline'));
  await act(async () => fireEvent.press(screen.getByText('Log in')));
  expect(warning).toHaveBeenCalled();
  expect(screen.getByText('Could not confirm. Please try again.')).toBeTruthy();
  let finish!: () => void;
  mockAuth.approveQrLogin.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
  fireEvent.press(screen.getByText('Log in'));
  expect(screen.queryByText('Could not confirm. Please try again.')).toBeNull();
  await act(async () => finish());
  expect(mockAuth.approveQrLogin).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Device connected')).toBeTruthy();
  expect(alerts).toHaveLength(0);
});

test('cancel with nothing beneath goes to the chats; the line under the name keeps its height', async () => {
  await show(TOKEN);
  fireEvent.press(screen.getByText('Cancel'));
  expect(mockRouter.replace).toHaveBeenCalledWith('/chats');
  // With neither system nor place the result is a single blank, not an empty string. In the next
  // case both are joined by a dot.
  expect(deviceLine({ deviceName: '', platform: '', osVersion: '', location: '' })).toBe(' ');
  expect(deviceLine({ deviceName: '', platform: '', osVersion: 'iOS 19', location: 'Porto' })).toBe('iOS 19 · Porto');
});

test('a failed load is gone', async () => {
  // This replaces the default answer from beforeEach. The token itself is valid, so the page gets
  // to "gone" through the failed request.
  mockAuth.fetchQrDevice.mockRejectedValue(new Error('used'));
  await show(TOKEN);
  expect(screen.getByText('This code does not work')).toBeTruthy();
});
