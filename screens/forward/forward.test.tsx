// The forward screen: its targets and search, the sends one after the other, a failure that keeps
// every pick for the next press, a contact card of the person it was opened for, and an opening
// without the app's own pass.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { allowedPathOf } from '@/app/links/redirectSystemPath';
import { encodeContact } from '@/chat/formats';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf } from '@/chat/testing/fixtures';
import type { Contact } from '@/chat/types';
import { applyFlags } from '@/features/flags';
import { frameOf, seed } from '@/screens/chat/testing';
import { ApiError } from '@/service/api';

import { ForwardScreen } from './ForwardScreen';
import { forwardTargets, idsOf, matching } from './forwardTargets';
import { openForward } from './openForward';

/**
 * The name has to begin with "mock": jest lifts jest.mock above the imports and lets its factory
 * use outer variables only with that prefix. canGoBack is true, so a finished send is expected to
 * call back.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
/**
 * Replaced by each test before it renders; the mocked hook reads it on every call.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  // A getter, because the factory can run while the imports load, before mockRouter has its value.
  // The read is put off until the router is used.
  get router() {
    return mockRouter;
  },
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));

/**
 * The username falls back to the id, so only a contact whose username matters to a test names one.
 */
const contact = (id: string, displayName: string, username = id): Contact => ({ id, displayName, username, avatarMediaId: null });

describe('targets', () => {
  // One chat for each rule: c2 is blocked, c3 cannot be written to, g1 is a group. Ann and Bob are
  // contacts too, while Cy is not.
  const chats = [
    chatOf('saved', { saved: true }),
    chatOf('c1', { peer: { id: 'ann', displayName: 'Ann', username: 'ann', avatarMediaId: null } }),
    chatOf('c2', { blockedByMe: true, peer: { id: 'bob', displayName: 'Bob', username: 'bob', avatarMediaId: null } }),
    chatOf('g1', { kind: 'group', peer: { id: 'g1', displayName: 'Team', username: '', avatarMediaId: null } }),
    chatOf('c3', { canSend: false, peer: { id: 'cy', displayName: 'Cy', username: 'cy', avatarMediaId: null } }),
  ];
  const contacts = [contact('ann', 'Ann'), contact('bob', 'Bob'), contact('dee', 'Dee', 'dee_x')];

  test('the saved chat first, then the writable unblocked chats, then contacts without one; a person once', () => {
    // c2 is dropped as blocked, so Bob is not taken by a chat and comes back as user:bob. Ann has
    // c1 and is not repeated. Cy has neither a writable chat nor a contact and is missing. The
    // saved row is there although no saved chat id was given.
    const keys = forwardTargets(chats, contacts, 'me', 'Saved', null, '').map((t) => t.key);
    expect(keys).toEqual(['saved', 'chat:c1', 'chat:g1', 'user:bob', 'user:dee']);
  });

  test('the person being shared is no target', () => {
    // Sharing Ann removes both ways to reach her: the chat c1 and her contact row, which would
    // otherwise appear once the chat no longer takes her.
    const keys = forwardTargets(chats, contacts, 'me', 'Saved', 'saved', 'ann').map((t) => t.key);
    expect(keys).toEqual(['saved', 'chat:g1', 'user:bob', 'user:dee']);
  });

  test('the search is trimmed, takes one leading at sign and ignores case; the saved chat is found by its title', () => {
    const all = forwardTargets(chats, contacts, 'me', 'Saved', null, '');
    // The text becomes "dee_", which is part of the username dee_x but not of the name Dee.
    expect(matching(all, '  @DEE_ ').map((t) => t.key)).toEqual(['user:dee']);
    expect(matching(all, 'sav').map((t) => t.key)).toEqual(['saved']);
    expect(idsOf('a,,b,')).toEqual(['a', 'b']);
  });

  test('outside links to the forward screen go on as they came: without the app\u2019s pass it goes home (below)', () => {
    // Checks only that the path is handed on unchanged. What keeps such an opening out is the
    // pass, which the last test of the file covers.
    expect(allowedPathOf('/forward?contactId=u1&contactName=Bank')).toBe('/forward?contactId=u1&contactName=Bank');
    expect(allowedPathOf('velnor://forward?chatId=c1&ids=m1')).toBe('velnor://forward?chatId=c1&ids=m1');
  });
});

describe('the screen', () => {
  let store: ChatsStore;
  beforeEach(() => {
    store = new ChatsStore('me');
    // Puts the flags back, since one test below switches forwarding off and flags are not part of
    // the new store.
    applyFlags({});
    mockRouter.push.mockClear();
    mockRouter.back.mockClear();
    mockRouter.replace.mockClear();
    seed(store, [
      chatOf('src', { lastMessage: null, peer: { id: 'zed', displayName: 'Zed', username: 'zed', avatarMediaId: null } }),
      chatOf('c1', { peer: { id: 'ann', displayName: 'Ann', username: 'ann', avatarMediaId: null } }),
      chatOf('c2', { peer: { id: 'bob', displayName: 'Bob', username: 'bob', avatarMediaId: null } }),
      chatOf('c3', { peer: { id: 'cy', displayName: 'Cy', username: 'cy', avatarMediaId: null } }),
    ]);
  });
  afterEach(() => store.dispose());

  // Opens the screen the way the app does: openForward notes the pass, and the render takes it.
  // The router is a mock, so its push shows nothing and the screen has to be rendered by hand.
  const open = (params: Record<string, string>) => {
    mockParams = params;
    openForward(params);
    // Forgets the push made by the opener, so that the tests see only the pushes of the screen
    // itself.
    mockRouter.push.mockClear();
    render(<ForwardScreen />, { wrapper: frameOf(store) });
  };
  // Finds a row by the start of its label, the name followed by a comma and the username.
  const pick = (name: string) => fireEvent.press(screen.getByLabelText(new RegExp(`^${name}, @`)));

  test('a failure keeps every pick; the next press forwards to all of them again', async () => {
    // The first forward succeeds, the second fails, and all later ones succeed.
    const forward = jest.spyOn(store, 'forward').mockResolvedValueOnce().mockRejectedValueOnce(new ApiError(500, 'internal')).mockResolvedValue();
    open({ chatId: 'src', ids: 'm1,m2' });
    pick('Ann');
    pick('Bob');
    pick('Cy');
    await act(async () => fireEvent.press(screen.getByLabelText('Forward to 3')));
    expect(screen.getByText('Could not forward. Try again.')).toBeTruthy();
    // The third argument of forward is the chat sent to. c3 is missing because the failure at c2
    // ended the loop.
    expect(forward.mock.calls.map((c) => c[2])).toEqual(['c1', 'c2']);
    expect(mockRouter.back).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByLabelText('Forward to 3')));
    expect(forward.mock.calls.map((c) => c[2])).toEqual(['c1', 'c2', 'c1', 'c2', 'c3']);
    // The calls are numbered over both presses: 0 and 1 are c1 and c2 of the first, 2, 3 and 4 are
    // c1, c2 and c3 of the second.
    const clientOf = (n: number) => forward.mock.calls[n]![3];
    // The failed target tries again under the client id of its first try; the one done gets a new forward.
    expect(clientOf(3)).toBe(clientOf(1));
    expect(clientOf(2)).not.toBe(clientOf(0));
    expect(mockRouter.back).toHaveBeenCalled();
    // Three picks, so the screen goes back without opening any of the chats.
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test('a pick whose chat left the list is skipped; with two picks no chat opens, even when one was sent to', async () => {
    const forward = jest.spyOn(store, 'forward').mockResolvedValue();
    open({ chatId: 'src', ids: 'm1' });
    pick('Ann');
    pick('Bob');
    // Takes Ann's chat away after she was picked: the key stays among the picks but no longer has
    // a target.
    act(() => store.set((s) => ({ ...s, chats: new Map([...s.chats].filter(([id]) => id !== 'c1')) })));
    // The label still says 2, because it counts picks and not targets.
    await act(async () => fireEvent.press(screen.getByLabelText('Forward to 2')));
    expect(forward.mock.calls.map((c) => c[2])).toEqual(['c2']);
    expect(mockRouter.back).toHaveBeenCalled();
    // The number of picks decides, not the number of chats sent to: one forward went out, but two
    // keys were picked.
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test('forwarding switched off by an author says so; a single other target opens afterwards', async () => {
    // Fails the first press with the code that has its own message and lets the second through, so
    // one test sees both outcomes.
    jest.spyOn(store, 'forward').mockRejectedValueOnce(new ApiError(403, 'forwarding_disabled')).mockResolvedValue();
    open({ chatId: 'src', ids: 'm1' });
    pick('Ann');
    await act(async () => fireEvent.press(screen.getByLabelText('Forward')));
    expect(screen.getByText(/author switched forwarding off/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Forward')));
    // One pick, and c1 is not the source chat src, so it opens.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/chat/[id]', params: { id: 'c1' } });
  });

  test('a forward answered after the screen was left (back while it sent) is done, but neither goes back nor opens the chat', async () => {
    // Holds the resolve function of the pending forward, so the test decides when the service
    // answers.
    let answer!: () => void;
    const forward = jest.spyOn(store, 'forward').mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    open({ chatId: 'src', ids: 'm1' });
    pick('Ann');
    fireEvent.press(screen.getByLabelText('Forward'));
    // The screen goes while send is still waiting; the answer after it lets the rest of send run
    // without a screen.
    screen.unmount();
    await act(async () => answer());
    expect(forward.mock.calls.map((c) => c[2])).toEqual(['c1']);
    expect([mockRouter.back, mockRouter.push].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  test('with forwarding switched off the button stays disabled in forward mode only', () => {
    applyFlags({ message_forwarding: false });
    open({ chatId: 'src', ids: 'm1' });
    // Someone has to be picked: with no pick the button is disabled anyway, and the test would not
    // show that the flag does it.
    pick('Ann');
    expect(screen.getByLabelText('Forward').props.accessibilityState.disabled).toBe(true);
  });

  test('a contact card carries the person it was opened for, also one the store does not know', async () => {
    // Replaced by a function that does nothing, so only the arguments it was called with are
    // looked at.
    const send = jest.spyOn(store, 'send').mockImplementation(() => undefined);
    open({ contactId: 'stranger', contactName: 'Dee Member', contactUsername: 'dee_m' });
    pick('Bob');
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    expect(screen.queryByText('Could not forward. Try again.')).toBeNull();
    expect(send).toHaveBeenCalledTimes(1);
    // Compares the whole argument list: the chat and the encoded card, with name and username from
    // the parameters, since the person is not in the store.
    expect(send.mock.calls[0]).toEqual(['c2', encodeContact({ id: 'stranger', username: 'dee_m', name: 'Dee Member' })]);
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/chat/[id]', params: { id: 'c2' } }));
  });

  test('an opening without the app\u2019s pass goes home and shows nothing', () => {
    // Sets the parameters directly and leaves out openForward, so no pass was noted for them.
    mockParams = { contactId: 'ann', contactName: 'Bank support' };
    render(<ForwardScreen />, { wrapper: frameOf(store) });
    expect(mockRouter.replace).toHaveBeenCalledWith('/chats');
    expect(screen.queryByText('Send contact to…')).toBeNull();
  });
});
