// The call wiring: the system call module's VoIP registration before attaching, its load failure
// reported, the VoIP account following the signed-in user, the calls diagnostics reports at attach
// and 6 s later (only while the trace switch is on), and the account functions and refused-start
// notices the engine is given. The busy-call check is the composition root's (`wiring.test.ts`).
import { act, render } from '@testing-library/react-native';

import { sendDiagnostics } from '@/calls/callApi';
import { callEngine } from '@/calls/engine/callEngine';
import { resetVoip, setVoipToken } from '@/calls/voip';
import { registerVoip } from '@/features/push/registerVoip';
import { watchReports } from '@/features/testing/reports';
import { forgetCallKitDecision, installCallKit, SYSTEM_CALL_MODULE } from '@/native/systemCall';
import { FakeSystemCallModule } from '@/native/testing/systemCall';
import { nativeModulesTwin } from '@/platform/testing';
import { showNotice } from '@/ui/dialogs/notices';

import { CallSync, DIAGNOSTICS_RECHECK_MS } from './CallSync';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", hence the prefix here and on mockAuth.
 */
let mockTraceOn = false;
let mockAuth = { user: null as { id: string } | null, ready: false, accounts: [] as { id: string }[], switchAccount: async () => true };
// A getter, so the switch is read anew at each use and a test can turn it on after the modules
// have loaded.
jest.mock('@/calls/diagnostics/traceSwitch', () => ({
  get callTraceOn() {
    return mockTraceOn;
  },
}));
// The current mockAuth is read at each render: a test signs someone in by assigning a new value
// and rendering again.
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => mockAuth }));
// Only the sending is replaced; the rest of the module stays real, so the tests see the reports as
// they would leave the app.
jest.mock('@/calls/callApi', () => ({ ...jest.requireActual('@/calls/callApi'), sendDiagnostics: jest.fn(async () => undefined) }));
jest.mock('@/features/push/registerVoip', () => ({ registerVoip: jest.fn(async () => undefined) }));
jest.mock('@/ui/dialogs/notices', () => ({ showNotice: jest.fn() }));

const sent = sendDiagnostics as jest.MockedFunction<typeof sendDiagnostics>;
/**
 * The step names of the reports sent so far, in order.
 */
const steps = () => sent.mock.calls.map((c) => (c[0] as { step: string }).step);
let attach: jest.SpyInstance;
let reports: ReturnType<typeof watchReports>;

/**
 * Builds on the current mockAuth, so a switchAccount set earlier is kept. A null id gives a
 * finished session with nobody signed in, unlike the default state, which is not ready yet.
 */
const signedIn = (id: string | null) => ({ ...mockAuth, ready: true, user: id ? { id } : null, accounts: id ? [{ id }] : [] });

// The VoIP token, the decision about the call module and the trace switch live in module state
// that outlasts a test, so each is reset before the next render.
beforeEach(() => {
  jest.useFakeTimers();
  resetVoip();
  forgetCallKitDecision();
  mockTraceOn = false;
  mockAuth = { user: null, ready: false, accounts: [], switchAccount: async () => true };
  sent.mockClear();
  (registerVoip as jest.Mock).mockClear();
  // The engine is not really attached: the tests look only at whether and when it was asked to.
  attach = jest.spyOn(callEngine, 'attach').mockImplementation(() => undefined);
  reports = watchReports();
});
afterEach(() => {
  attach.mockRestore();
  forgetCallKitDecision();
  jest.useRealTimers();
});

// With sign-in at 0 ms the second report is due at 6000. The switch at 5000 clears that timer and
// starts one due at 11000. Advancing 5999 ms reaches 10999, past the old due time with no extra
// report, and the last millisecond brings 'after 6 s'.
test('with the trace switch on: a report at attach and one 6 s later; a switch before that cancels the old one', async () => {
  mockTraceOn = true;
  const view = render(<CallSync />);
  // While the accounts are not ready the attach effect returns at once, so mounting alone reports
  // nothing.
  expect(steps()).toEqual([]);
  mockAuth = signedIn('u1');
  view.rerender(<CallSync />);
  expect(steps()).toEqual(['started']);
  expect(sent.mock.calls[0]![0]).toMatchObject({ kit: true, kitError: null, rtc: true, voipToken: false, voipTold: false });
  await act(() => jest.advanceTimersByTimeAsync(DIAGNOSTICS_RECHECK_MS - 1000));
  mockAuth = signedIn('u2');
  view.rerender(<CallSync />);
  await act(() => jest.advanceTimersByTimeAsync(DIAGNOSTICS_RECHECK_MS - 1));
  expect(steps()).toEqual(['started', 'started']);
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(steps()).toEqual(['started', 'started', 'after 6 s']);
  view.unmount();
});

// Twice the recheck delay is waited, so the second report would have shown up too. No module is
// provided here, yet attach is called once.
test("as built (switch off) nothing is sent, and the engine attaches over the module's in-app form", async () => {
  mockAuth = signedIn('u1');
  const view = render(<CallSync />);
  await act(() => jest.advanceTimersByTimeAsync(DIAGNOSTICS_RECHECK_MS * 2));
  expect(sent).not.toHaveBeenCalled();
  expect(attach).toHaveBeenCalledTimes(1);
  expect(reports.texts()).toEqual([]);
  view.unmount();
});

// The third column is the exact list of expected reports: empty for the development host, one for
// a failed load. The second row makes the load fail by providing an object that has addListener
// and nothing else.
test.each([
  ['inside the development host, quietly', () => (nativeModulesTwin.developmentHost = true), []],
  [
    'when the module fails to load, with the failure reported',
    () => nativeModulesTwin.provide(SYSTEM_CALL_MODULE, { addListener: () => ({ remove() {} }) }),
    [expect.stringContaining('[calls: the system call screen could not be loaded]')],
  ],
])('without the module the engine is never attached: %s, and no report is made', async (_how, arrange, warnings) => {
  // The switch is on, so the absence of diagnostics comes from the early return without a module
  // and not from the switch.
  mockTraceOn = true;
  arrange();
  mockAuth = signedIn('u1');
  const view = render(<CallSync />);
  await act(() => jest.advanceTimersByTimeAsync(DIAGNOSTICS_RECHECK_MS * 2));
  expect(attach).not.toHaveBeenCalled();
  expect(sent).not.toHaveBeenCalled();
  expect(reports.texts()).toEqual(warnings);
  view.unmount();
});

// Registration and attach share one try block in CallSync, registration first. A throw there
// therefore skips the attach, and the return in the catch skips the diagnostics and their timer.
test('with the module: VoIP pushes registered just before attaching; a throw is reported and nothing more happens', () => {
  mockTraceOn = true;
  const kit = new FakeSystemCallModule();
  installCallKit(kit);
  let order: string[] = [];
  attach.mockImplementation(() => void order.push('attach'));
  const registerPush = jest.spyOn(kit, 'registerVoIPPush').mockImplementation(() => void order.push('registerVoIPPush'));
  mockAuth = signedIn('u1');
  const first = render(<CallSync />);
  expect(order).toEqual(['registerVoIPPush', 'attach']);
  first.unmount();

  order = [];
  sent.mockClear();
  registerPush.mockImplementation(() => {
    throw new Error('no push service');
  });
  const second = render(<CallSync />);
  expect(order).toEqual([]);
  expect(sent).not.toHaveBeenCalled();
  expect(reports.texts()).toEqual([expect.stringContaining('[calls: could not start]')]);
  second.unmount();
});

// The load failure is looked up only once someone is signed in, so the first render reports
// nothing. The token is already known by then, but the VoIP account is still null, so it is not
// registered until the user appears.
test('a module that fails to load is reported at sign-in; the phone registers its VoIP token for the signed-in user only', async () => {
  nativeModulesTwin.provide(SYSTEM_CALL_MODULE, { addListener: () => ({ remove() {} }) });
  setVoipToken('voip-1');
  const view = render(<CallSync />);
  expect(reports.texts()).toEqual([]);
  // Advancing by 0 ms lets pending promises settle, so a registration wrongly started while signed
  // out would be seen.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(registerVoip).not.toHaveBeenCalled();
  mockAuth = signedIn('u1');
  view.rerender(<CallSync />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(reports.texts()).toEqual([expect.stringContaining('[calls: the system call screen could not be loaded]')]);
  expect(registerVoip).toHaveBeenCalledWith('voip-1', false);
  view.unmount();
});

describe('the account functions and failure notices given to the engine', () => {
  // These spies have no replacement, so the real engine still takes the values while the calls are
  // recorded.
  let configured: jest.SpyInstance;
  let errorSpy: jest.SpyInstance;
  // The account functions from the latest configure call, looked up at each use so that a later
  // mount's set is the one tested.
  const config = () =>
    configured.mock.calls.at(-1)![0] as {
      getUserId(): string | null;
      isOwnAccount(id: string): boolean;
      ensureAccount(id: string): Promise<boolean>;
    };
  // Calls the listener CallSync last gave to onError, as the engine would on a refused start.
  const fail = (code: string, afterScreen: boolean) => (errorSpy.mock.calls.at(-1)![0] as (c: string, a: boolean) => void)(code, afterScreen);

  beforeEach(() => {
    configured = jest.spyOn(callEngine, 'configure');
    errorSpy = jest.spyOn(callEngine, 'onError');
    (showNotice as jest.Mock).mockClear();
  });
  afterEach(() => {
    configured.mockRestore();
    errorSpy.mockRestore();
  });

  test('own accounts are the signed-in one and every other kept on the phone', () => {
    mockAuth = { ...signedIn('u1'), accounts: [{ id: 'u1' }, { id: 'u2' }] };
    const view = render(<CallSync />);
    expect(['u1', 'u2', 'u3'].map((id) => config().isOwnAccount(id))).toEqual([true, true, false]);
    view.unmount();
  });

  // Each mount has its own ref and configures the engine again. Had the second mount not done so,
  // the engine would still read the first ref and count u1 as its own.
  test("a mount after the root's retry gives the engine account functions that follow it, not the gone mount", () => {
    mockAuth = signedIn('u1');
    render(<CallSync />).unmount();
    mockAuth = { ...signedIn('u2'), accounts: [{ id: 'u2' }, { id: 'u3' }] };
    const view = render(<CallSync />);
    expect(['u1', 'u2', 'u3'].map((id) => config().isOwnAccount(id))).toEqual([false, true, true]);
    expect(config().getUserId()).toBe('u2');
    view.unmount();
  });

  // The switch answers true but mockAuth stays on u1, so the polling runs out: 8000 ms in steps of
  // 100 is 80 waits. At 7900 ms the last one is still running and there is no answer; 200 ms later
  // it is false.
  test('ensuring the signed-in account needs no switch; a switch whose user never shows gives false after 80 looks', async () => {
    const switchAccount = jest.fn(async () => true);
    mockAuth = { ...signedIn('u1'), switchAccount };
    const view = render(<CallSync />);
    await expect(config().ensureAccount('u1')).resolves.toBe(true);
    expect(switchAccount).not.toHaveBeenCalled();
    let answer: boolean | null = null;
    // Not awaited, since the promise settles only when the fake clock is moved below.
    void config()
      .ensureAccount('u2')
      .then((ok) => (answer = ok));
    await act(() => jest.advanceTimersByTimeAsync(7900));
    expect(answer).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(answer).toBe(false);
    expect(switchAccount).toHaveBeenCalledWith('u2');
    view.unmount();
  });

  // The rows cover the three ways a code is turned into text: 'cannot_call_yourself' is renamed to
  // 'own_account', 'blocked_by_me' is named as it stands, and 'rate_limited' is not in the list
  // and falls to 'failed'.
  test.each([
    ['cannot_call_yourself', false, 'You cannot call your own account.', 0],
    ['blocked_by_me', true, 'You blocked this person. Unblock them to call.', 550],
    ['rate_limited', false, 'The call could not be started. Check your connection.', 0],
  ])('a refused start %s (after the screen: %s) shows "%s" after %d ms', async (code, afterScreen, text, delay) => {
    const view = render(<CallSync />);
    fail(code, afterScreen);
    // A delayed notice must be absent at 549 ms and present at 550. Without a delay it is shown
    // within the call itself, so the clock is not moved.
    if (delay > 0) {
      await act(() => jest.advanceTimersByTimeAsync(delay - 1));
      expect(showNotice).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(1));
    }
    expect(showNotice).toHaveBeenCalledWith('Call unavailable', text);
    view.unmount();
  });
});
