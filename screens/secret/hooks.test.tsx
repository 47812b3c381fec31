// The shared secret status, the engine queries, the peer names and leaving when the flag goes off.
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { applyFlags } from '@/features/flags';
import { appStateTwin } from '@/platform/testing';
import type { SecretEngine, SecretEvent } from '@/secret/engine';
import { installSecretManager, type SecretManager } from '@/secret/secretStatus';

import { setStatusManagerForTests, useLeaveWhenSecretOff, useOpenSecretChat, useSecretQuery, useSecretStatus, type StatusManager } from './hooks';
import { knownName, peerNameOf, usePeer } from './peers';

jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
/**
 * The factory below wraps this in an arrow function, so the variable is read when a person is
 * fetched and not while the modules are still loading.
 */
const mockFetch = jest.fn();
jest.mock('@/features/people/fetchPerson', () => ({ fetchPerson: (id: string) => mockFetch(id) }));
const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() };
jest.mock('expo-router', () => ({
  // Read on use for the same reason: the imports run before mockRouter has been assigned.
  get router() {
    return mockRouter;
  },
}));

/**
 * Only the event side of an engine, enough for the hooks to subscribe. watchers is the live
 * listener set itself, which lets a test see that a hook has unsubscribed.
 */
function fakeEngine() {
  const listeners = new Set<(e: SecretEvent) => void>();
  return {
    isDisposed: false,
    subscribe: (l: (e: SecretEvent) => void) => (listeners.add(l), () => void listeners.delete(l)),
    emit: (e: SecretEvent) => listeners.forEach((l) => l(e)),
    watchers: listeners,
  } as unknown as SecretEngine & { emit(e: SecretEvent): void; watchers: Set<unknown> };
}

let undo: () => void;
/**
 * Installs a manager that is available, enabled and able to start. A test overrides just the
 * answer it is about, and undo removes the manager again in afterEach.
 */
function manager(over: Partial<StatusManager> = {}): StatusManager & { engine: SecretEngine } {
  const engine = fakeEngine();
  const m = {
    engine,
    available: true,
    isEnabled: async () => true,
    engineFor: async () => engine,
    turnOn: async () => engine,
    turnOff: async () => undefined,
    ...over,
  };
  undo = setStatusManagerForTests(m);
  current = m;
  return m;
}
/**
 * Lets an override reach the engine. The override is written as an argument of manager, before the
 * result exists, so it cannot use the returned engine and asks engineOf when it is called.
 */
let current: { engine: SecretEngine } | null = null;
const engineOf = (_id: string) => current!.engine;
beforeEach(() => {
  applyFlags({});
  // The reset also drops the answers a test gave mockFetch, while mockClear below forgets only the
  // recorded calls and leaves canGoBack its answer.
  mockFetch.mockReset();
  Object.values(mockRouter).forEach((f) => f.mockClear());
});
afterEach(() => undo?.());

/**
 * Two users of the hook side by side, each printing its status and whether it has an engine, such
 * as 'on:e' or 'off:-'. Both buttons act through the first, so a change in b shows that the state
 * is shared.
 */
function Two() {
  const a = useSecretStatus();
  const b = useSecretStatus();
  return (
    <>
      <Text testID="a">{`${a.status}:${a.engine ? 'e' : '-'}`}</Text>
      <Text testID="b">{`${b.status}:${b.engine ? 'e' : '-'}`}</Text>
      <Text testID="on" onPress={() => void a.turnOn()}>
        on
      </Text>
      <Text testID="off" onPress={() => void a.turnOff()}>
        off
      </Text>
    </>
  );
}

describe('useSecretStatus', () => {
  // Each case arranges flag and manager before the hook mounts. In the first one the manager could
  // run, so 'disabled' comes from the flag alone.
  test.each<[string, () => void, string]>([
    ['flag off', () => (manager(), applyFlags({ secret_chats: false })), 'disabled'],
    ['no core', () => manager({ available: false }), 'unavailable'],
    ['turned off by the user', () => manager({ isEnabled: async () => false }), 'off'],
    ['a failed start', () => manager({ engineFor: async () => Promise.reject(new Error('x')) }), 'error'],
    ['running', () => manager(), 'on'],
  ])('%s', async (_name, arrange, status) => {
    arrange();
    const { result } = renderHook(() => useSecretStatus());
    // An empty async act gives the manager's promises time to settle and the hook time to render
    // the result.
    await act(async () => undefined);
    expect(result.current.status).toBe(status);
    // An engine is handed out in the 'on' state and in no other.
    expect(result.current.engine !== null).toBe(status === 'on');
  });

  test('one place turning secret chats on or off reaches every place', async () => {
    let enabled = false;
    manager({ isEnabled: async () => enabled, turnOn: async (id) => ((enabled = true), engineOf(id)) });
    render(<Two />);
    await act(async () => undefined);
    expect([screen.getByTestId('a').props.children, screen.getByTestId('b').props.children]).toEqual(['off:-', 'off:-']);
    await act(async () => screen.getByTestId('on').props.onPress());
    expect([screen.getByTestId('a').props.children, screen.getByTestId('b').props.children]).toEqual(['on:e', 'on:e']);
    // enabled is still true at this point, so 'off:-' has to come from turnOff having finished,
    // not from asking isEnabled again.
    await act(async () => screen.getByTestId('off').props.onPress());
    expect([screen.getByTestId('a').props.children, screen.getByTestId('b').props.children]).toEqual(['off:-', 'off:-']);
  });

  test('turnOn with the flag off is false and changes nothing; a failed turnOff rejects and keeps the engine', async () => {
    manager({ isEnabled: async () => false, turnOff: async () => Promise.reject(new Error('offline')) });
    const { result } = renderHook(() => useSecretStatus());
    await act(async () => undefined);
    // The flag goes off while the hook is mounted. turnOn then resolves to false instead of
    // rejecting, and the status stays 'disabled'.
    act(() => applyFlags({ secret_chats: false }));
    await act(async () => undefined);
    await expect(act(() => result.current.turnOn())).resolves.toBe(false);
    expect(result.current.status).toBe('disabled');
    act(() => applyFlags({}));
    // With the flag back, turnOn brings the status to 'on' although this manager's isEnabled keeps
    // answering false.
    await act(async () => void (await result.current.turnOn()));
    expect(result.current.status).toBe('on');
    // The rejection reaches the caller, who can report it, and the state is left as it was: still
    // on, with its engine.
    await expect(result.current.turnOff()).rejects.toThrow('offline');
    expect(result.current.status).toBe('on');
    expect(result.current.engine).not.toBeNull();
  });
});

describe('useSecretQuery', () => {
  test('runs at once and for events of its chat or the chat list only, with the latest function; the last answer stays', async () => {
    const engine = fakeEngine();
    // Counts the questions asked, so the result tells how often the query ran: 1 on mount, still 1
    // after the event of another chat, 2 after the one for c1 and 3 after the chat list's.
    let n = 0;
    const { result, rerender } = renderHook(({ e }: { e: SecretEngine | null }) => useSecretQuery(e, async () => ++n, 'c1'), {
      initialProps: { e: engine as SecretEngine | null },
    });
    await act(async () => undefined);
    expect(result.current).toBe(1);
    // The query is written inline and is a new function in every render. Rendering again must not
    // ask again, which the unchanged 1 below confirms.
    rerender({ e: engine });
    await act(async () => engine.emit({ kind: 'messages', chatId: 'other' }));
    expect(result.current).toBe(1);
    await act(async () => engine.emit({ kind: 'messages', chatId: 'c1' }));
    await act(async () => engine.emit({ kind: 'chats' }));
    expect(result.current).toBe(3);
    // Losing the engine keeps the last answer on view but removes the listener.
    rerender({ e: null });
    expect(result.current).toBe(3);
    expect(engine.watchers.size).toBe(0);
  });

  test('a new engine is asked at once and its answer handed to onResult; the engine left asks nothing more', async () => {
    const first = fakeEngine();
    const second = fakeEngine();
    const asked: SecretEngine[] = [];
    const onResult = jest.fn();
    // Notes which engine was asked and gives each its own answer, so a late or repeated question
    // would show up in the lists below.
    const query = async (e: SecretEngine) => (asked.push(e), e === first ? 'from first' : 'from second');
    const { result, rerender } = renderHook(({ e }: { e: SecretEngine | null }) => useSecretQuery(e, query, 'c1', onResult), {
      initialProps: { e: first as SecretEngine | null },
    });
    await act(async () => undefined);
    // Passes through null on the way, as when one engine goes away before the next is ready.
    rerender({ e: null });
    rerender({ e: second });
    await act(async () => undefined);
    expect(result.current).toBe('from second');
    // An event from the engine left behind. If the hook were still subscribed, first would appear
    // in asked a second time.
    await act(async () => first.emit({ kind: 'chats' }));
    expect(asked).toEqual([first, second]);
    expect(onResult.mock.calls).toEqual([['from first'], ['from second']]);
  });

  test('without an engine it is null and subscribes to nothing', () => {
    const query = jest.fn();
    const { result } = renderHook(() => useSecretQuery(null, query));
    expect(result.current).toBeNull();
    expect(query).not.toHaveBeenCalled();
  });
});

// The saved parts are trimmed and joined, so ' Bobby ' and 'Lee' give 'Bobby Lee'. An empty part
// leaves no stray space, and the display name serves only when there is no saved name.
describe('peer names', () => {
  test.each([
    ['both saved name parts', { firstName: ' Bobby ', lastName: 'Lee', displayName: 'BOB' }, 'Bobby Lee'],
    ['one saved part', { firstName: '', lastName: 'Lee', displayName: 'BOB' }, 'Lee'],
    ['no saved name', { displayName: 'BOB' }, 'BOB'],
  ])('names a person by %s', async (what, fields, name) => {
    // The case's own title is used as the id. Names stay known once fetched, so a shared id would
    // give the later cases the first one's name.
    mockFetch.mockResolvedValue({ id: what, username: 'bob', ...fields });
    expect(await peerNameOf(what)).toBe(name);
    expect(knownName(what)).toBe(name);
  });

  test('one fetch per person, shared; own id needs none; a failure stays empty', async () => {
    mockFetch.mockImplementation(async (id: string) => (id === 'bad' ? Promise.reject(new Error('404')) : { id, username: 'u', displayName: 'Ann' }));
    // Both hooks mount before the fetch answers, which is when a second request for the same
    // person could slip out.
    const first = renderHook(() => usePeer('p1', 'me'));
    const second = renderHook(() => usePeer('p1', 'me'));
    expect(first.result.current.name).toBe('…');
    await act(async () => undefined);
    expect(first.result.current).toMatchObject({ name: 'Ann', mine: false });
    expect(second.result.current.name).toBe('Ann');
    expect(knownName('p1')).toBe('Ann');
    expect(await peerNameOf('bad')).toBe('');
    // The second question gets the same empty name without a new request, so 'bad' appears once in
    // the calls below.
    expect(await peerNameOf('bad')).toBe('');
    expect(knownName('bad')).toBeUndefined();
    expect(mockFetch.mock.calls).toEqual([['p1'], ['bad']]);
    const own = renderHook(() => usePeer('me', 'me'));
    // The user's own id means another device of the same account: it gets a fixed label, and no
    // person is fetched.
    expect(own.result.current).toEqual({ name: 'My other device', person: null, mine: true });
    const none = renderHook(() => usePeer(undefined, 'me'));
    expect(none.result.current.name).toBe('…');
    // Still the two calls for 'p1' and 'bad': neither the own id nor a missing one led to a
    // request.
    expect(mockFetch).toHaveBeenCalledTimes(2);
  });
});

describe('useLeaveWhenSecretOff', () => {
  test('leaves at once in the foreground, and in the background only on return unless the flag came back', () => {
    const view = renderHook(() => useLeaveWhenSecretOff());
    act(() => applyFlags({ secret_chats: false }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    act(() => applyFlags({}));
    act(() => appStateTwin.set('background'));
    // In the background the flag goes off and comes back before the app returns, so nothing is
    // left to do on return and the count of back calls stays at 1.
    act(() => applyFlags({ secret_chats: false }));
    act(() => applyFlags({}));
    act(() => appStateTwin.set('active'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // With no page to go back to, leaving has to replace the page with the chat list instead.
    mockRouter.canGoBack.mockReturnValue(false);
    act(() => appStateTwin.set('background'));
    act(() => applyFlags({ secret_chats: false }));
    act(() => appStateTwin.set('active'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/chats');
    view.unmount();
  });
});

describe('useOpenSecretChat', () => {
  test('the open chat is told to the manager, also one installed after the screen, and left on unmount or a change', () => {
    const seen: string[] = [];
    const fake = {
      setActiveChat: (id: string) => seen.push(`open ${id}`),
      leaveChat: (id: string) => seen.push(`leave ${id}`),
    } as unknown as SecretManager;
    const view = renderHook(({ id }: { id: string }) => useOpenSecretChat(id), { initialProps: { id: 'c1' } });
    // No manager is installed yet, so there is nobody to tell. Installing one afterwards must
    // still report the chat already open.
    expect(seen).toEqual([]);
    const uninstall = installSecretManager(fake);
    expect(seen).toEqual(['open c1']);
    // The old chat is left before the new one is opened, so the manager never has to hold two.
    view.rerender({ id: 'c2' });
    view.unmount();
    // Uninstalled after the unmount, which has already left c2; the list shows that no second
    // leave follows.
    uninstall();
    expect(seen).toEqual(['open c1', 'leave c1', 'open c2', 'leave c2']);
  });
});
