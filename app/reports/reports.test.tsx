/*
 * Checks the report feature without a service, from the request body and the error texts to the
 * sheet on the screen. The sheet tests render the host and open reports through the store, as a
 * screen would, then read the store to see whether the sheet has closed. Only `sendReport` is
 * replaced; the other request functions stay real. The store outlives a single test, so it is
 * emptied before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as usage from '@/features/usage';
import { api, ApiError } from '@/service/api';

import { ReportHost } from './ReportHost';
import type { ReportReason } from './reportRequests';
import { fetchMyRestrictions, reportBody } from './reportRequests';
import { reportErrorKey } from './ReportSheet';
import { closeReport, openReport, reportTarget, type ReportTarget } from './reportStore';

/**
 * The name has to begin with "mock": Jest lifts `jest.mock` above the other code and lets its
 * factory refer to outside variables only under such names.
 */
const mockSend = jest.fn<Promise<void>, [ReportTarget, ReportReason, string]>(async () => undefined);
jest.mock('./reportRequests', () => ({
  ...jest.requireActual('./reportRequests'),
  // The wrapper looks up `mockSend` when a report is sent. The factory runs while the imports
  // load, before that constant has its value, so handing it over directly would fail.
  sendReport: (...a: [ReportTarget, ReportReason, string]) => mockSend(...a),
}));

/**
 * Given sizes let the provider draw its children at once; without them it waits for a native
 * measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const showHost = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ReportHost />
    </SafeAreaProvider>,
  );

const bob: ReportTarget = { type: 'user', id: 'u2', name: 'Bob' };

// The reset also drops the implementation and any queued one-time answers, so the default success
// must be set again after it.
beforeEach(() => {
  mockSend.mockReset();
  mockSend.mockResolvedValue(undefined);
  act(() => closeReport());
});

describe('the report body', () => {
  test('details are trimmed and cut to 500; white space alone sends none', () => {
    expect(reportBody(bob, 'spam', '   ')).toEqual({ targetType: 'user', targetId: 'u2', reason: 'spam' });
    // Trimming comes before cutting: 604 characters become 600, then 500. The other way round the
    // two leading spaces would take up room and leave 498.
    expect(reportBody(bob, 'spam', `  ${'x'.repeat(600)}  `).details).toHaveLength(500);
    // Comparing the key list checks the order too, which `toEqual` on an object would not.
    expect(Object.keys(reportBody(bob, 'hate', ' why '))).toEqual(['targetType', 'targetId', 'reason', 'details']);
  });

  test('only a message target carries its chat', () => {
    expect(reportBody({ type: 'message', id: 'm1', name: '', chatId: 'c1' }, 'other', '')).toEqual({
      targetType: 'message',
      targetId: 'm1',
      reason: 'other',
      chatId: 'c1',
    });
    // The type lets a room carry a `chatId`, so the body has to drop it by looking at the target's
    // type.
    expect(reportBody({ type: 'room', id: 'r1', name: 'R', chatId: 'c1' }, 'other', '')).not.toHaveProperty('chatId');
  });

  // Only the code decides the text; the status is not looked at. The last two rows cover a code
  // without a text of its own and an error that is no ApiError.
  test.each([
    [new ApiError(429, 'too_many_reports'), 'report.errors.limit'],
    [new ApiError(429, 'rate_limited'), 'report.errors.limit'],
    [new ApiError(404, 'target_not_found'), 'report.errors.unavailable'],
    [new ApiError(400, 'cannot_report_yourself'), 'report.errors.unavailable'],
    [new ApiError(0, 'network'), 'report.errors.generic'],
    [new Error('boom'), 'report.errors.generic'],
  ])('%p is told as %p', (error, key) => {
    expect(reportErrorKey(error)).toBe(key);
  });
});

test("the account's restrictions are the answer's items as they come, unsorted and unfiltered; the caller's signal goes on", async () => {
  // Neither sorted nor limited to familiar kinds: 'later_kind' has to come through as well.
  const items = [{ kind: 'suspend', until: 5 }, { kind: 'no_calls', reason: 'spam calls' }, { kind: 'later_kind' }];
  const get = jest.spyOn(api, 'get').mockResolvedValue({ items });
  const { signal } = new AbortController();
  // `toBe` asks for the very same array, so even an equal copy would fail here.
  await expect(fetchMyRestrictions({ signal })).resolves.toBe(items);
  expect(get.mock.calls).toEqual([[expect.any(String), { signal }]]);
  // Gives `api.get` back its real implementation for the tests that follow.
  get.mockRestore();
});

describe('the report sheet', () => {
  test('send waits for a reason; the details field shows once one is chosen', () => {
    showHost();
    act(() => openReport(bob));
    expect(screen.getByText('About Bob')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Add details (optional)')).toBeNull();
    // Without a reason this press must do nothing; the button is disabled and `send` returns early
    // as well.
    fireEvent.press(screen.getByText('Send report'));
    expect(mockSend).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Scam or fraud'));
    expect(screen.getByPlaceholderText('Add details (optional)')).toBeTruthy();
  });

  test('the sheet’s texts, its reasons too, draw in the app’s face', () => {
    showHost();
    act(() => openReport(bob));
    // A text's style may be a nested list, so it is flattened before the font family is read.
    const faces = ['Report', 'About Bob', 'Scam or fraud', 'Spam'].map((text) => [
      text,
      StyleSheet.flatten(screen.getByText(text).props.style)?.fontFamily,
    ]);
    // Comparing the leftovers with an empty list makes a failure name each text that has the wrong
    // face.
    expect(faces.filter(([, family]) => !/^Poppins_/.test(String(family)))).toEqual([]);
  });

  test('a sent report closes the sheet, then thanks; the event is counted', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const logged = jest.spyOn(usage, 'logEvent');
    showHost();
    act(() => openReport(bob));
    fireEvent.press(screen.getByText('Spam'));
    fireEvent.changeText(screen.getByPlaceholderText('Add details (optional)'), ' ads ');
    fireEvent.press(screen.getByText('Send report'));
    // The store is emptied in the sheet's `onClose`, so this waits for the closing itself and not
    // just for the request.
    await waitFor(() => expect(reportTarget()).toBeNull());
    // The spaces are still there because the trimming happens in `reportBody`, which the replaced
    // `sendReport` does not reach.
    expect(mockSend).toHaveBeenCalledWith(bob, 'spam', ' ads ');
    expect(logged).toHaveBeenCalledWith('report_sent', { target: 'user', reason: 'spam' });
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Thank you', expect.stringContaining('We got your report'), undefined, undefined));
    expect(alert).toHaveBeenCalledTimes(1);
  });

  test('a refusal keeps the sheet open with its choices and says why', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Only the next send is refused; later ones would succeed again.
    mockSend.mockRejectedValueOnce(new ApiError(400, 'cannot_report_yourself'));
    showHost();
    act(() => openReport(bob));
    fireEvent.press(screen.getByText('Hate speech'));
    fireEvent.press(screen.getByText('Send report'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Report', 'This can no longer be reported.', undefined, undefined));
    // The target is still in the store, so the sheet was never closed and its state is the one the
    // user left.
    expect(reportTarget()).toEqual(bob);
    expect(screen.getByRole('radio', { name: 'Hate speech' }).props.accessibilityState).toMatchObject({ checked: true });
  });

  test('while a report is on its way the send button is busy and cancel is disabled', async () => {
    // Set when the send button calls the mock. Until `finish` is called the promise stays open,
    // which holds the sheet in its sending state.
    let finish!: () => void;
    mockSend.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showHost();
    act(() => openReport(bob));
    fireEvent.press(screen.getByText('Spam'));
    fireEvent.press(screen.getByText('Send report'));
    // The busy button no longer draws its title.
    expect(screen.queryByText('Send report')).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));
    expect(reportTarget()).toEqual(bob);
    expect(mockSend).toHaveBeenCalledTimes(1);
    // Lets the request end inside `act`, so the state changes that follow it are handled before
    // the test is over.
    await act(async () => finish());
  });

  test('the same target opened again keeps the choices; another target starts fresh', () => {
    showHost();
    act(() => openReport(bob));
    fireEvent.press(screen.getByText('Spam'));
    // A new object with the same type and id gives the host the same key, 'user:u2', so the sheet
    // and its state stay. The room below has the key 'room:r1', which mounts a new sheet with no
    // reason chosen.
    act(() => openReport({ ...bob }));
    expect(screen.getByPlaceholderText('Add details (optional)')).toBeTruthy();
    act(() => openReport({ type: 'room', id: 'r1', name: 'News', channel: true }));
    expect(screen.getByText('Channel “News”')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Add details (optional)')).toBeNull();
  });

  test('a report still open when the host goes (the signed-in user changes) is closed', () => {
    const view = showHost();
    act(() => openReport(bob));
    // Unmounting runs the cleanup of the host's effect, which is what empties the store.
    view.unmount();
    expect(reportTarget()).toBeNull();
  });
});
