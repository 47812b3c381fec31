/* eslint-disable @typescript-eslint/no-require-imports -- modules inside mock factories are required */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '@/service/apiError';

import { QR_POLL_MS, QrLoginScreen } from './QrLoginScreen';

/**
 * Checks the QR log-in screen from its first frame to sign-in, with the service calls replaced by
 * mocks and time driven by fake timers. One mock hands out tickets and the other answers the
 * polls, so a test sets up their answers, shows the screen and then advances the clock step by
 * step. The tests cover the shown link, failed requests, replaced tokens, approval, leaving early
 * and the back button. Both mocks are shared and are reset before each test.
 */
const mockLogInByQr = jest.fn();
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: null, logInByQr: mockLogInByQr }) }));
const mockStart = jest.fn();
// The wrapper matters: Jest lifts this call above the imports, so the mock variable must be read
// when the function is called, not when the factory runs.
jest.mock('@/service/authRequests', () => ({ startQrLogin: () => mockStart() }));
// The drawing itself is tested on its own; here only the text it encodes matters.
jest.mock('@/screens/profile/QrCode', () => ({
  // React and the text component are required inside, because a lifted mock factory may not refer
  // to the file's imports.
  QrCode: ({ value }: { value: string }) => require('react').createElement(require('react-native').Text, { testID: 'qr' }, value),
}));

/**
 * Given up front so the safe-area provider draws its children at once instead of waiting for a
 * native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const TOKEN_A = 'tokenAAAAAAAAAAAAAAAAAAAAAAAAAAA';
const TOKEN_B = 'tokenBBBBBBBBBBBBBBBBBBBBBBBBBBB';
/**
 * Token and secret differ clearly, so a test can tell which of the two ended up in the QR; the
 * secret is 64 characters long.
 */
const TICKET_A = { token: TOKEN_A, secret: 'a1'.repeat(32) };
const TICKET_B = { token: TOKEN_B, secret: 'b2'.repeat(32) };

/**
 * A promise the test settles by hand, for looking at the screen while a request is still running.
 * The executor runs at once, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const show = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QrLoginScreen />
    </SafeAreaProvider>,
  );
/**
 * The async act also lets promise callbacks and the state updates they cause finish, so a test can
 * check the screen right after the await.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Null when no QR is drawn, otherwise the exact text it was given to encode.
 */
const shownLink = () => screen.queryByTestId('qr')?.props.children ?? null;

beforeEach(() => {
  jest.useFakeTimers();
  mockStart.mockReset();
  mockLogInByQr.mockReset();
  // By default a poll finds no approval yet; the reset before it also drops answers queued by an
  // earlier test.
  mockLogInByQr.mockResolvedValue(false);
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back the router methods that some tests replace with spies.
  jest.restoreAllMocks();
});

test('the ticket is asked for after the first frame; its token is shown and first polled with its secret 2000 ms later', async () => {
  mockStart.mockResolvedValue(TICKET_A);
  show();
  expect(mockStart).not.toHaveBeenCalled();
  expect(screen.getByTestId('qr-waiting')).toBeTruthy();
  // Zero milliseconds are enough to fire the timer that asks for the ticket, which shows that the
  // request waits for a timer and not for a set time.
  await advance(0);
  expect(shownLink()).toBe(`velnor://login/${TOKEN_A}`);
  expect(screen.getByText(/On a phone where you are already signed in/)).toBeTruthy();
  // Stops one millisecond short of the interval: no poll at 1999, then the first at 2000.
  await advance(QR_POLL_MS - 1);
  expect(mockLogInByQr).not.toHaveBeenCalled();
  await advance(1);
  // The QR shows the token alone; the poll carries the secret kept here.
  expect(mockLogInByQr).toHaveBeenCalledWith(TICKET_A);
  expect(shownLink()).not.toContain(TICKET_A.secret);
});

test('with the service away the square stays empty; "Try again" brings the spinner back until it fails again', async () => {
  const first = deferred<unknown>();
  const second = deferred<unknown>();
  mockStart.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  show();
  await advance(0);
  // The ticket request fails while the spinner is up, so the spinner has to give way to the
  // message.
  await act(async () => first.reject(new ApiError(0, 'network')));
  expect(screen.queryByTestId('qr-waiting')).toBeNull();
  expect(screen.getByText('Could not get a code. Check your connection.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  // The second request is still open here, which makes the state between the press and its failure
  // visible.
  expect(screen.getByTestId('qr-waiting')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  await act(async () => second.reject(new ApiError(0, 'network')));
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  // Ten intervals without a ticket must not lead to a single poll.
  await advance(10 * QR_POLL_MS);
  expect(mockLogInByQr).not.toHaveBeenCalled();
});

test('a token the service starts refusing is replaced without the user doing anything', async () => {
  mockStart.mockResolvedValueOnce(TICKET_A).mockResolvedValueOnce(TICKET_B);
  // Applies to the first poll only; the next one falls back to the default answer of no approval.
  mockLogInByQr.mockRejectedValueOnce(new ApiError(404, 'qr_gone'));
  show();
  await advance(0);
  await advance(QR_POLL_MS);
  expect(shownLink()).toBe(`velnor://login/${TOKEN_B}`);
  // One more interval shows that polling goes on with the new ticket and its own secret, not with
  // the refused one.
  await advance(QR_POLL_MS);
  expect(mockLogInByQr).toHaveBeenLastCalledWith(TICKET_B);
});

test('the answer is shown as it came; a token the poll refuses before it leaves (outside the link alphabet) brings a new one', async () => {
  const odd = { token: '../me/sessions?x=', secret: 'c3'.repeat(32) };
  mockStart.mockResolvedValueOnce(odd).mockResolvedValue(TICKET_A);
  // Refuses by token, so the odd ticket fails however often it is polled, while its replacement is
  // accepted as still waiting.
  mockLogInByQr.mockImplementation(async (ticket: { token: string }) => {
    if (ticket.token === odd.token) throw new ApiError(404, 'qr_gone', 'no such log-in request');
    return false;
  });
  show();
  await advance(0);
  // The link holds the token unchanged, without escaping or filtering, until the poll turns it
  // down.
  expect(shownLink()).toBe(`velnor://login/${odd.token}`);
  await advance(QR_POLL_MS);
  expect(mockLogInByQr).toHaveBeenCalledWith(odd);
  expect(shownLink()).toBe(`velnor://login/${TOKEN_A}`);
});

test('an approval signs in at the next poll and opens "/"', async () => {
  const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
  mockStart.mockResolvedValue(TICKET_A);
  // The first poll finds no approval and the second does, so the screen must stay put after one
  // interval and move after two.
  mockLogInByQr.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
  show();
  await advance(0);
  await advance(QR_POLL_MS);
  expect(replace).not.toHaveBeenCalled();
  await advance(QR_POLL_MS);
  expect(replace).toHaveBeenCalledWith('/');
});

test('leaving while a token request runs: its answer changes nothing and nothing is asked later', async () => {
  const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
  const pending = deferred<unknown>();
  mockStart.mockReturnValue(pending.promise);
  const view = show();
  await advance(0);
  view.unmount();
  // The answer arrives after the screen is gone; three more intervals would reveal a poll started
  // by it.
  await act(async () => pending.resolve(TICKET_A));
  await advance(3 * QR_POLL_MS);
  expect(mockLogInByQr).not.toHaveBeenCalled();
  expect(replace).not.toHaveBeenCalled();
});

test("leaving before the first frame's timer fires asks for no token", async () => {
  // Unmounts before the clock moves, so the pending timer has to be cancelled for the request to
  // stay away.
  show().unmount();
  await advance(QR_POLL_MS);
  expect(mockStart).not.toHaveBeenCalled();
});

test('reached by its address alone, the back button opens the welcome page; with a screen below it goes back', async () => {
  mockStart.mockResolvedValue(TICKET_A);
  const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
  const back = jest.spyOn(router, 'back').mockImplementation(() => undefined);
  // With nothing below in the stack, going back is impossible and the screen has to open the
  // welcome page instead.
  const canGoBack = jest.spyOn(router, 'canGoBack').mockReturnValue(false);
  show();
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(replace).toHaveBeenCalledWith('/welcome');
  canGoBack.mockReturnValue(true);
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(back).toHaveBeenCalledTimes(1);
  // Still one call, from the first press: the second press went back without replacing as well.
  expect(replace).toHaveBeenCalledTimes(1);
});
