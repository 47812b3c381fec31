// Starting a secret chat: the device menu's entries, the new-chat screen's search and starts, and
// the profile hook's ways.
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { applyFlags } from '@/features/flags';
import { screenCaptureTwin } from '@/platform/testing';
import type { SecretEngine } from '@/secret/engine';
import { SecretEngineError } from '@/secret/util';
import { ApiError } from '@/service/apiError';
import { safeArea } from '@/ui/testWrapper';

import { setStatusManagerForTests } from './hooks';
import { setSecretMode, useSecretMode } from './peers';
import { SecretNewScreen } from './SecretNewScreen';
import { deviceItems, peopleQuery } from './startParts';
import { useStartSecretChat } from './useStartSecretChat';

// Three layers of starting a secret chat are tested here: the pure helpers, the rendered new-chat
// screen and the profile hook. The screen and the hook get their engine from a status manager that
// running() installs, and engineWith() builds that engine with answers a test can override. People
// search, alerts and the router are replaced by mocks whose recorded calls the tests read. The
// signed-in user has the id 'me' throughout.
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names begin with `mock`, so the prefix has to stay. The arrow functions read these
 * variables when called, by which time they are set.
 */
const mockSearch = jest.fn();
jest.mock('@/features/people/peopleRequests', () => ({ searchPeople: (q: string) => mockSearch(q) }));
const mockAlerts: { title: string; message?: string }[] = [];
jest.mock('@/ui/dialogs/alert', () => ({ showAlert: (title: string, message?: string) => mockAlerts.push({ title, message }) }));
const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() };
jest.mock('expo-router', () => ({
  // A getter puts off reading mockRouter until the router is used. A plain property would read it
  // while the factory runs, which can be before the constant below is initialised.
  get router() {
    return mockRouter;
  },
}));

const ANN = { id: 'ann', displayName: 'Ann Lee', username: 'ann', avatarMediaId: null };
const dev = (id: string) => ({ id, identityKey: `${id}KEY0123456` });

/**
 * By default there is no existing chat, one device 'd1', and a start that answers with chat 'sc1'.
 * A test overrides just the step it is about.
 */
function engineWith(over: Partial<Record<'chatWith' | 'peerDevices' | 'startChat', jest.Mock>> = {}) {
  const engine = {
    isDisposed: false,
    subscribe: () => () => undefined,
    chatWith: over.chatWith ?? jest.fn(async () => null),
    peerDevices: over.peerDevices ?? jest.fn(async () => [dev('d1')]),
    startChat: over.startChat ?? jest.fn(async () => ({ id: 'sc1' })),
  };
  // The intersection keeps the jest.Mock types, so tests can change answers later, and still
  // passes as a SecretEngine.
  return engine as typeof engine & SecretEngine;
}

let undo: () => void;
/**
 * Must be called before rendering, so that the screen or hook finds this engine. With `enabled`
 * false, secret chats count as not turned on yet.
 */
function running(engine: SecretEngine, enabled = true) {
  undo = setStatusManagerForTests({
    available: true,
    isEnabled: async () => enabled,
    engineFor: async () => engine,
    turnOn: async () => engine,
    turnOff: async () => undefined,
  });
}
beforeEach(() => {
  applyFlags({});
  // Emptied in place, because the alert mock pushes into this same array.
  mockAlerts.length = 0;
  // A reset also drops the search answer set by the test before. The router mocks are only cleared
  // of their calls, and canGoBack, a plain function, is passed over by the check for mockClear.
  mockSearch.mockReset();
  Object.values(mockRouter).forEach((f) => typeof f === 'function' && 'mockClear' in f && f.mockClear());
});
// The optional call covers the first test, which installs no manager.
afterEach(() => undo?.());

test('device entries are numbered from 1 with six characters of their own key, whatever activity the service gives; the query drops one at sign', () => {
  // Spells the key and its values into the label, so the assertion can see which number and code
  // were passed.
  const t = (key: string, v?: Record<string, string | number>) => `${key}:${v?.number}:${v?.code}`;
  const today = new Date();
  today.setHours(9, 46, 0, 0);
  // Two devices carry an activity time and one has none; the labels must come out in the same form
  // for all three.
  const devices = [{ ...dev('a'), lastActiveAt: today.getTime() }, { ...dev('b'), lastActiveAt: new Date(2026, 0, 12, 8, 0).getTime() }, dev('c')];
  expect(deviceItems(devices, t).map((i) => i.label)).toEqual([
    'secret.new.device:1:aKEY01',
    'secret.new.device:2:bKEY01',
    'secret.new.device:3:cKEY01',
  ]);
  expect([peopleQuery('  @an '), peopleQuery('@a'), peopleQuery('@@x')]).toEqual(['an', 'a', '@x']);
});

describe('SecretNewScreen', () => {
  const show = () => render(<SecretNewScreen />, { wrapper: safeArea() });

  test('a short query shows the hint, a search leaves out the user, and a tap starts on the only device', async () => {
    const engine = engineWith();
    running(engine);
    mockSearch.mockResolvedValue([ANN, { ...ANN, id: 'me', displayName: 'Me Myself' }]);
    show();
    // Whom the user looks for cannot be captured while the screen is shown.
    expect(screenCaptureTwin.blockedKeys()).toEqual(['secret-new']);
    const field = screen.getByLabelText('Search by name or @nickname');
    // Trimmed and without its sign this is 'a', one character, which is below the two a search
    // needs.
    fireEvent.changeText(field, ' @a ');
    expect(screen.getByText('The person must have turned on secret chats on their phone.')).toBeTruthy();
    fireEvent.changeText(field, '@an');
    const row = await screen.findByRole('button', { name: 'Ann Lee' });
    // A single call shows that the one-character query never reached the search.
    expect(mockSearch.mock.calls).toEqual([['an']]);
    expect(screen.queryByText('Me Myself')).toBeNull();
    await act(async () => fireEvent.press(row));
    // The screen names no device here, whereas the profile hook further down passes 'd1'.
    expect(engine.startChat).toHaveBeenCalledWith('ann', undefined);
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/secret-chat/[id]', params: { id: 'sc1' } });
  });

  // Of these errors only the code 'no_keys' gets the text with the person's name, as
  // startFailureKey decides; a refusal by the service reads like any other failure.
  test.each([
    ['no keys', new SecretEngineError('no_keys'), 'Ann Lee has not turned on secret chats yet.'],
    ['a block of hers', new ApiError(403, 'blocked_by_me'), 'Could not start the chat. Try again.'],
    ['not taken by the peer', new ApiError(403, 'secret_not_allowed'), 'Could not start the chat. Try again.'],
    ['too many key claims', new ApiError(429, 'too_many_key_claims'), 'Could not start the chat. Try again.'],
    ['anything else', new Error('boom'), 'Could not start the chat. Try again.'],
  ])('a failed start (%s) shows its text', async (_name, error, text) => {
    running(engineWith({ startChat: jest.fn(async () => Promise.reject(error)) }));
    mockSearch.mockResolvedValue([ANN]);
    show();
    fireEvent.changeText(screen.getByLabelText('Search by name or @nickname'), 'ann');
    // Gives the search time to run and its result time to arrive; act covers the state updates
    // made meanwhile.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Ann Lee' })));
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a chat started after the screen was left opens nowhere', async () => {
    let started: (chat: { id: string }) => void = () => undefined;
    // The promise's resolve function is kept, so the test decides when the start settles, here
    // after the screen is gone.
    const engine = engineWith({ startChat: jest.fn(() => new Promise((resolve) => (started = resolve))) });
    running(engine);
    mockSearch.mockResolvedValue([ANN]);
    show();
    fireEvent.changeText(screen.getByLabelText('Search by name or @nickname'), 'ann');
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    fireEvent.press(await screen.findByRole('button', { name: 'Ann Lee' }));
    // Lets pending promises run on, so that startChat has been reached before the screen is
    // unmounted.
    await act(async () => undefined);
    expect(engine.startChat).toHaveBeenCalledWith('ann', undefined);
    screen.unmount();
    await act(async () => started({ id: 'sc1' }));
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('a failed search shows "Nobody found"', async () => {
    running(engineWith());
    mockSearch.mockRejectedValue(new Error('offline'));
    show();
    fireEvent.changeText(screen.getByLabelText('Search by name or @nickname'), 'ann');
    expect(await screen.findByText('Nobody found')).toBeTruthy();
  });
});

describe('useStartSecretChat', () => {
  // The mode is read in the same render as the hook, so a test sees what a press did to it.
  const hook = () => renderHook(() => ({ start: useStartSecretChat('ann', 'Ann'), mode: useSecretMode() }));

  test('an existing chat opens at once, without a device lookup or the secret mode', async () => {
    const engine = engineWith({ chatWith: jest.fn(async () => ({ id: 'old' })) });
    running(engine);
    const { result } = hook();
    // The manager answers through promises; this lets them settle before the press.
    await act(async () => undefined);
    await act(() => result.current.start.press());
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/secret-chat/[id]', params: { id: 'old' } });
    expect(engine.peerDevices).not.toHaveBeenCalled();
    expect(result.current.mode).toBe(false);
  });

  test('one device starts on it and switches to secret mode; none alerts', async () => {
    const engine = engineWith();
    running(engine);
    const { result } = hook();
    await act(async () => undefined);
    await act(() => result.current.start.press());
    expect(engine.startChat).toHaveBeenCalledWith('ann', 'd1');
    expect(result.current.mode).toBe(true);
    // The same engine now reports no devices, so the second press ends in an alert titled with the
    // person's name.
    engine.peerDevices.mockResolvedValue([]);
    engine.chatWith.mockResolvedValue(null);
    await act(() => result.current.start.press());
    expect(mockAlerts).toEqual([{ title: 'Ann', message: 'Ann has not turned on secret chats yet.' }]);
  });

  // `step` names the engine call that is held open. Held at chatWith, the press has not touched
  // the mode, so it stays false; held at startChat, the mode ends up true although nothing opens.
  test.each([
    ['an existing chat found', 'chatWith' as const, { id: 'old' }, false],
    ['a chat started on the only device', 'startChat' as const, { id: 'sc1' }, true],
  ])('%s after the profile was left is opened nowhere; the secret mode is kept', async (_name, step, answer, mode) => {
    // The mode lives outside the hook, and the test before leaves it on.
    setSecretMode(false);
    let done: (v: unknown) => void = () => undefined;
    const engine = engineWith({ [step]: jest.fn(() => new Promise((resolve) => (done = resolve))) });
    running(engine);
    // A second reader of the mode, which stays mounted when the hook under test is gone.
    const seen = renderHook(() => useSecretMode());
    const { result, unmount } = hook();
    await act(async () => undefined);
    let pressed: Promise<void> = Promise.resolve();
    // The promise is stored and not returned, so act does not wait for it. Waiting here would
    // never end, because the held call is answered further down.
    act(() => void (pressed = result.current.start.press()));
    await act(async () => undefined);
    expect(engine[step]).toHaveBeenCalled();
    unmount();
    await act(async () => {
      done(answer);
      // Waits for the press to run to its end, so that the check on the router comes after its
      // last step.
      await pressed;
    });
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(seen.result.current).toBe(mode);
  });

  test('off: the intro is offered; own profile or a disabled flag is not available', async () => {
    running(engineWith(), false);
    const { result } = hook();
    await act(async () => undefined);
    expect(result.current.start.available).toBe(true);
    render(result.current.start.element);
    await act(() => result.current.start.press());
    // The element is rendered again because the press changes what the hook returns; the intro's
    // alert comes from this second rendering.
    render(result.current.start.element);
    expect(mockAlerts.map((a) => a.title)).toEqual(['Turn on secret chats']);
    act(() => applyFlags({ secret_chats: false }));
    await act(async () => undefined);
    expect(result.current.start.available).toBe(false);
    // Without a person's id there is nobody to start a chat with, so the hook reports itself as
    // not available.
    const none = renderHook(() => useStartSecretChat(undefined, ''));
    expect(none.result.current.available).toBe(false);
  });
});
