// The people screens over doubles of the chat store and the people calls: the nickname lookup of
// New contact, the blocked list and its reloads, the link offer after a failed send, the add pill,
// and where a public name leads.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { feedback } from '@/features/feedback';
import { ApiError } from '@/service/api';
import { answerNotice, noticeQueue } from '@/ui/dialogs/notices';
import * as Kit from '@/ui/rows/Button';
import { safeArea } from '@/ui/testWrapper';

import { BlockedScreen } from './BlockedScreen';
import { BlockUserScreen } from './BlockUserScreen';
import { winnerOf } from './ByNameScreen';
import { ContactButton, contactMenuSections, ContactRow } from './ContactRow';
import { LinkOfferSheet } from './LinkOfferSheet';
import { NewContactScreen } from './NewContactScreen';

type Button = { text: string; onPress?: () => void };
/**
 * Jest lifts the mock factories above the imports, so they run before these constants have a
 * value. The functions inside read them later, at call time, and Jest lets a factory name an
 * outside variable when that name begins with "mock". beforeEach empties this array in place.
 */
const mockAlerts: { title: string; message?: string; buttons?: Button[] }[] = [];
jest.mock('@/ui/dialogs/alert', () => ({
  showAlert: (title: string, message?: string, buttons?: Button[]) => mockAlerts.push({ title, message, buttons }),
}));
const mockContacts = new Set<string>();
const mockStore = {
  addContact: jest.fn(),
  removeContact: jest.fn(),
  openDirect: jest.fn(),
  setLinkOffer: jest.fn(),
  refreshChatsWith: jest.fn(),
  send: jest.fn(),
};
// The store is read inside the hook, not while the factory runs. The hook gives the same object on
// each render, so an effect that depends on the store does not run again because of this double.
jest.mock('@/chat/hooks', () => ({ useChatsStore: () => mockStore, useContacts: () => [] }));
jest.mock('@/chat/hooks/selection', () => ({
  useIsContact: (id: string) => mockContacts.has(id),
  usePresence: () => undefined,
  useContactsLoaded: () => true,
}));
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' }, accounts: [] }) }));
/**
 * Tests play the server by calling the listeners held here. The double returns an unsubscribe
 * function, so a screen that cleans up when it unmounts takes its listener out of the set.
 */
const mockFrames = new Set<(f: { type: string }) => void>();
jest.mock('@/service/realtime', () => ({
  realtime: { subscribe: (l: (f: { type: string }) => void) => (mockFrames.add(l), () => mockFrames.delete(l)) },
}));
const mockSearch = jest.fn();
const mockBlocked = jest.fn();
const mockUnblock = jest.fn();
const mockBlock = jest.fn();
// Each call goes through an arrow function because the mocks behind it are not yet assigned when
// the factory runs. Arguments are passed on unchanged, so the tests see exactly what the screens
// sent.
jest.mock('@/features/people/peopleRequests', () => ({
  searchPeople: (q: string) => mockSearch(q),
  peopleApi: { fetchBlocked: () => mockBlocked(), unblockPerson: (id: string) => mockUnblock(id), blockPerson: (id: string) => mockBlock(id) },
}));
// Stories exist for id "b1" alone. Bob therefore has a ring, and the same record under another id
// has none.
jest.mock('@/screens/stories/feed', () => ({ usePersonStories: (id: string | null) => (id === 'b1' ? [false] : []) }));
// The rest of the module stays real; the router is replaced so that moves are recorded instead of
// made.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), router: { back: jest.fn(), push: jest.fn(), canGoBack: () => true } }));

/**
 * An empty async act lets answered promises run their callbacks and React apply the updates that
 * follow. It does not move a fake clock, so waits on a timer need advanceTimersByTime.
 */
const settle = () => act(async () => undefined);
/**
 * The last argument is the end of the lock in milliseconds, written as text: month 0 is January,
 * so this is January 2, 2030, 09:30 UTC. The pattern below fixes the day and leaves open what
 * follows it, so the printed hour may differ between machines.
 */
const LOCK = new ApiError(403, 'session_too_new', String(Date.UTC(2030, 0, 2, 9, 30)));
const LOCK_TEXT = /^This device signed in recently, so until Jan 2.* it can’t make this change/;
const bob = { id: 'b1', username: 'bob', displayName: 'Bob', avatarMediaId: null };

// mockReset drops queued answers and implementations as well as recorded calls. A
// mockRejectedValueOnce that a test did not use up therefore cannot fail a request of the next
// one.
beforeEach(() => {
  mockAlerts.length = 0;
  mockContacts.clear();
  for (const fn of [
    mockSearch,
    mockBlocked,
    mockUnblock,
    mockBlock,
    mockStore.addContact,
    mockStore.removeContact,
    mockStore.openDirect,
    mockStore.setLinkOffer,
    mockStore.send,
  ]) {
    fn.mockReset();
  }
});
// Runs after a failed test too, so a fake clock, a spy on the feedback or a replaced constant does
// not reach the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('New contact', () => {
  const show = () => render(<NewContactScreen />, { wrapper: safeArea() });
  // Replaces the whole text of the field in one change, as the last keystroke would leave it; it
  // does not append.
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

  test('one lookup 350 ms after the last keystroke, of the exact nickname; the own account counts as nobody', async () => {
    jest.useFakeTimers();
    // Both lookups in this test get this same answer. Neither record is named "bob", and the
    // second one carries the id that the useAuth double gives to the signed-in user.
    mockSearch.mockResolvedValue([
      { ...bob, username: 'bobby' },
      { id: 'me', username: 'me_too', displayName: 'Me' },
    ]);
    show();
    expect(screen.getByText('Enter the exact nickname of the person you want to add.')).toBeTruthy();
    // The three changes come with no time between them, so the wait has to start over at each one.
    // Had the first change kept its own timer, there would be a search for "b" as well.
    for (const text of ['b', 'bo', '@Bob']) type('Nickname', text);
    // One millisecond short of the wait: nothing may have been sent at 349, and the single request
    // appears at 350.
    await act(async () => jest.advanceTimersByTime(349));
    expect(mockSearch).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockSearch.mock.calls).toEqual([['bob']]);
    expect(screen.getByText('No one found with this nickname.')).toBeTruthy();
    // Now a record does match the nickname exactly. It is turned down because its id is "me", the
    // user's own.
    type('Nickname', 'me_too');
    await act(async () => jest.advanceTimersByTime(350));
    expect(screen.getByText('No one found with this nickname.')).toBeTruthy();
  });

  // The two cases reach the screen by different ways: the block is a field of the found record,
  // while the contact is known through useIsContact, which reads mockContacts.
  test.each([
    ['blocked', { ...bob, blockedByMe: true }, false, 'Blocked'],
    ['already a contact', bob, true, 'Already in your contacts.'],
  ])('a person %s shows with its note and cannot be saved', async (_name, found, contact, note) => {
    jest.useFakeTimers();
    // React does not watch this set, so it is filled before the screen renders.
    if (contact) mockContacts.add(bob.id);
    mockSearch.mockResolvedValue([found]);
    show();
    type('Nickname', 'bob');
    await act(async () => jest.advanceTimersByTime(350));
    expect(screen.getByText(note)).toBeTruthy();
    // Whether the button is disabled or its handler returns early is left open; what counts is
    // that no request reaches the store.
    fireEvent.press(screen.getByLabelText('Add contact'));
    expect(mockStore.addContact).not.toHaveBeenCalled();
  });

  test('saves the names trimmed; a refused save alerts and keeps what was typed', async () => {
    jest.useFakeTimers();
    mockSearch.mockResolvedValue([bob]);
    // The first save is refused and the second goes through, so one form covers both the alert and
    // the retry.
    mockStore.addContact.mockRejectedValueOnce(new Error('no')).mockResolvedValueOnce(undefined);
    show();
    type('First name', '  Rob ');
    type('Nickname', 'bob');
    await act(async () => jest.advanceTimersByTime(350));
    fireEvent.press(screen.getByLabelText('Add contact'));
    await settle();
    expect(mockAlerts.map((a) => a.title)).toEqual(['Could not save. Try again.']);
    // The field still holds the spaces as typed. Trimming applies to what is sent, not to what is
    // shown.
    expect(screen.getByDisplayValue('  Rob ')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add contact'));
    await settle();
    // "  Rob " is sent as "Rob", and the last name that was never filled in goes as an empty
    // string, not left out.
    expect(mockStore.addContact).toHaveBeenLastCalledWith(bob, { firstName: 'Rob', lastName: '' });
  });
});

describe('Blocked users', () => {
  const show = () => render(<BlockedScreen />, { wrapper: safeArea() });

  test('a failed first load offers a retry; a "block.updated" frame loads again, other frames do not', async () => {
    // The first load fails and later ones give an empty list, so "No blocked users" proves that
    // the retry made a second request.
    mockBlocked.mockRejectedValueOnce(new Error('offline')).mockResolvedValue([]);
    show();
    await settle();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('No blocked users')).toBeTruthy();
    // From here a new load would bring Bob. His absence after "chat.refresh" shows that no load
    // ran, and his appearance after "block.updated" shows that one did.
    mockBlocked.mockResolvedValue([bob]);
    act(() => mockFrames.forEach((l) => l({ type: 'chat.refresh' })));
    await settle();
    expect(screen.queryByText('Bob')).toBeNull();
    act(() => mockFrames.forEach((l) => l({ type: 'block.updated' })));
    await settle();
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(screen.getByText(/Blocked people can’t write to you/)).toBeTruthy();
  });

  test('an unblock refused to a phone that signed in recently says until when, and keeps the row', async () => {
    mockBlocked.mockResolvedValue([bob]);
    mockUnblock.mockRejectedValueOnce(LOCK);
    show();
    await settle();
    fireEvent.press(screen.getByLabelText('Unblock Bob'));
    await settle();
    expect(screen.getByText('Bob')).toBeTruthy();
    // This refusal is told through the notice queue, not through showAlert, so mockAlerts would
    // stay empty here.
    expect(noticeQueue().map((n) => n.title)).toEqual([expect.stringMatching(LOCK_TEXT)]);
    // The queue belongs to a module that is not doubled and outlives the render, so the notice is
    // answered here and not left for a later test.
    answerNotice(noticeQueue()[0]!.key, null);
  });

  test('an unblocked row leaves; a refused unblock keeps it', async () => {
    mockBlocked.mockResolvedValue([bob]);
    // The loads go on answering with Bob throughout. The empty list at the end can therefore only
    // come from the screen dropping the row itself after the second, accepted unblock.
    mockUnblock.mockRejectedValueOnce(new Error('no')).mockResolvedValueOnce(undefined);
    show();
    await settle();
    fireEvent.press(screen.getByLabelText('Unblock Bob'));
    await settle();
    expect(screen.getByText('Bob')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Unblock Bob'));
    await settle();
    expect(screen.getByText('No blocked users')).toBeTruthy();
    // The store is also told, by the person's id, so that chats with that person can be refreshed.
    expect(mockStore.refreshChatsWith).toHaveBeenCalledWith('b1');
  });
});

describe('an answer that lands after the screen was left', () => {
  // requireMock returns the object made by the factory above, so these are the same functions the
  // screens call.
  const mockRouter = jest.requireMock<{ router: Record<'back' | 'push', jest.Mock> }>('expo-router').router;
  // Makes the request hang until the test lets it finish. The resolver exists only once the screen
  // has called the mock, so the returned function looks it up when it is called; returning the
  // variable directly would hand out undefined.
  const held = (mock: jest.Mock) => {
    let answer!: () => void;
    mock.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    return () => answer();
  };

  // Each: finds Bob, presses what sends with the request held, and says what the success keeps.
  test.each([
    [
      'a contact saved after New contact was left is kept, and the screen under it stays',
      async () => {
        const answer = held(mockStore.addContact);
        render(<NewContactScreen />, { wrapper: safeArea() });
        fireEvent.changeText(screen.getByLabelText('Nickname'), 'bob');
        await act(async () => jest.advanceTimersByTime(350));
        fireEvent.press(screen.getByLabelText('Add contact'));
        return answer;
      },
      () => expect(mockStore.addContact).toHaveBeenCalledWith(bob, { firstName: '', lastName: '' }),
    ],
    [
      'a block confirmed and then left is done, and the screen under it stays',
      async () => {
        const answer = held(mockBlock);
        render(<BlockUserScreen />, { wrapper: safeArea() });
        fireEvent.changeText(screen.getByPlaceholderText('Search'), 'bob');
        // The search on this screen needs its own wait to pass before Bob's row is there to press.
        await act(async () => jest.advanceTimersByTime(250));
        fireEvent.press(screen.getByLabelText(/^Bob/));
        // Pressing the row only asks; the request goes out from the "Block" button of the newest
        // alert. The optional chaining would pass over a missing alert in silence, and the check
        // right below catches that.
        act(() =>
          mockAlerts
            .at(-1)
            ?.buttons?.find((b) => b.text === 'Block')
            ?.onPress?.(),
        );
        expect(mockBlock).toHaveBeenCalledWith('b1');
        return answer;
      },
      () => expect(mockStore.refreshChatsWith).toHaveBeenCalledWith('b1'),
    ],
  ])('%s', async (_, start, kept) => {
    // The fake clock must be in place before the screen renders, because the start functions
    // advance it to get past the search wait.
    jest.useFakeTimers();
    mockSearch.mockResolvedValue([bob]);
    mockRouter.back.mockClear();
    // beforeEach does not reset these two mocks. The unblock test also refreshes chats with "b1",
    // so the clear makes sure that the check below counts a call from this case.
    mockStore.refreshChatsWith.mockClear();
    const answer = await start();
    // The order is the point: the request is out, the screen goes, and then the answer comes. The
    // store work must still happen, while a call to back would now close whichever screen is on
    // top.
    screen.unmount();
    await act(async () => answer());
    kept();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

describe('the link offer', () => {
  const people = ['a', 'b', 'c'].map((id) => ({ id, username: id, displayName: id.toUpperCase(), avatarMediaId: null }));

  test('a failure on the way gives warning feedback and no second alert; the offer already sent goes to nobody twice', async () => {
    const warning = jest.spyOn(feedback, 'warning');
    // People are served in order, and the second one fails. "A" has the message, "B" does not, and
    // "C" is not tried, which is why one send is recorded.
    mockStore.openDirect.mockImplementation(async (id: string) => {
      if (id === 'b') throw new Error('offline');
      return `chat-${id}`;
    });
    const onClose = jest.fn();
    const view = render(<LinkOfferSheet people={people} room={{ title: 'Club', inviteCode: 'K1' }} onClose={onClose} chatId="room1" />);
    expect(mockAlerts[0]!.message).toBe('A, B, C doesn’t allow being added to groups, but you can send an invite link.');
    act(() => mockAlerts[0]!.buttons!.find((b) => b.text === 'Send link 3')!.onPress!());
    await settle();
    expect(mockStore.send.mock.calls.map((c) => c[0])).toEqual(['chat-a']);
    expect(mockStore.send.mock.calls[0]![1]).toMatch(/^Join “Club”:\nhttps:\/\/.+\/join\/K1$/);
    // What is written back to the room is the unserved rest, including the person whose chat
    // failed to open.
    expect(mockStore.setLinkOffer).toHaveBeenLastCalledWith('room1', ['b', 'c']);
    expect(warning).toHaveBeenCalledTimes(1);
    // Passes the shortened list back in, as a parent reading the stored offer would. It is still
    // the same offer, so the count of alerts stays at one and the sheet stays open.
    view.rerender(<LinkOfferSheet people={people.slice(1)} room={{ title: 'Club', inviteCode: 'K1' }} onClose={onClose} chatId="room1" />);
    await settle();
    expect(mockAlerts).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  // No chatId is given here: sending and closing work without a room to store the rest for.
  test('every message queued: success and the offer closes', async () => {
    mockStore.openDirect.mockImplementation(async (id: string) => `chat-${id}`);
    const onClose = jest.fn();
    render(<LinkOfferSheet people={people} room={{ title: 'Club', inviteCode: 'K1' }} onClose={onClose} />);
    act(() => mockAlerts[0]!.buttons!.find((b) => b.text === 'Send link 3')!.onPress!());
    await settle();
    expect(mockStore.send.mock.calls.map((c) => c[0])).toEqual(['chat-a', 'chat-b', 'chat-c']);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('an offer answered and then due again for the same people asks again and sends again', async () => {
    mockStore.openDirect.mockImplementation(async (id: string) => `chat-${id}`);
    const onClose = jest.fn();
    const offer = (list: typeof people) => <LinkOfferSheet people={list} room={{ title: 'Club', inviteCode: 'K1' }} onClose={onClose} />;
    const view = render(offer(people.slice(0, 1)));
    act(() => mockAlerts[0]!.buttons!.find((b) => b.text === 'Send link 1')!.onPress!());
    await settle();
    // An empty list ends the offer, so the next list with people in it counts as a new one. In the
    // failure test above the list shrinks from three to two without becoming empty, and there
    // nobody is asked again.
    view.rerender(offer([]));
    view.rerender(offer(people.slice(0, 1)));
    expect(mockAlerts.map((a) => a.message)).toEqual([
      'A doesn’t allow being added to groups, but you can send an invite link.',
      'A doesn’t allow being added to groups, but you can send an invite link.',
    ]);
    act(() => mockAlerts[1]!.buttons!.find((b) => b.text === 'Send link 1')!.onPress!());
    await settle();
    // The same chat gets the message twice: the record of who was already served must not outlive
    // the offer it belongs to.
    expect(mockStore.send.mock.calls.map((c) => c[0])).toEqual(['chat-a', 'chat-a']);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // Either lack is enough by itself: the first sheet has people and no code, the second a code and
  // nobody to send it to.
  test('no invite code, or nobody left among the contacts: no offer', () => {
    render(<LinkOfferSheet people={people} room={{ title: 'Club' }} onClose={jest.fn()} />);
    render(<LinkOfferSheet people={[]} room={{ title: 'Club', inviteCode: 'K' }} onClose={jest.fn()} />);
    expect(mockAlerts).toHaveLength(0);
  });
});

test.each([
  ['off', false],
  ['on', true],
])('with the glass effect %s the pill is a glass surface only then', (_, on) => {
  // The constant is swapped on the module object, so this works as long as the pill reads it from
  // there while rendering. The cast is there because an imported binding is read-only to
  // TypeScript.
  const glass = jest.replaceProperty(Kit as { LIQUID_GLASS: boolean }, 'LIQUID_GLASS', on);
  render(<ContactButton person={bob} />);
  expect(screen.queryByTestId('contact-pill-glass') !== null).toBe(on);
  glass.restore();
});

test('the pill of a contact removed, refused to a phone that signed in recently, says until when', async () => {
  mockContacts.add(bob.id);
  mockStore.removeContact.mockRejectedValueOnce(LOCK);
  render(<ContactButton person={bob} />);
  // No confirmation stands between the press and the request. The refusal comes back as an alert
  // here, where the blocked list uses the notice queue.
  fireEvent.press(screen.getByRole('button'));
  await settle();
  expect(mockStore.removeContact).toHaveBeenCalledWith('b1');
  expect(mockAlerts.map((a) => a.title)).toEqual([expect.stringMatching(LOCK_TEXT)]);
});

test('the add pill adds at once; a refusal gives the alert and the pill comes back', async () => {
  mockStore.addContact.mockRejectedValueOnce(new Error('no'));
  render(<ContactButton person={bob} />);
  fireEvent.press(screen.getByLabelText('Add'));
  await settle();
  // The pill passes the person alone, without the names object that the New contact form adds.
  expect(mockStore.addContact).toHaveBeenCalledWith(bob);
  expect(mockAlerts.map((a) => a.title)).toEqual(['Something went wrong. Try again.']);
  expect(screen.getByLabelText('Add')).toBeTruthy();
});

test('a contact with stories wears the ring that opens them, except while contacts are being picked', () => {
  const { router } = jest.requireMock<{ router: { push: jest.Mock } }>('expo-router');
  const view = render(<ContactRow person={bob} onPress={jest.fn()} />);
  // More than one element can answer to this role and name, so the last match is pressed.
  fireEvent.press(screen.getAllByRole('button', { name: "Bob's stories" }).at(-1)!);
  expect(router.push).toHaveBeenCalledWith({ pathname: '/story-viewer', params: { user: 'b1' } });
  // False still means that contacts are being picked, with this one not chosen; leaving the prop
  // out is what means no picking. A plain truthiness check on it would keep the ring here.
  view.rerender(<ContactRow person={bob} onPress={jest.fn()} picked={false} />);
  expect(screen.queryAllByRole('button', { name: "Bob's stories" })).toHaveLength(0);
  view.rerender(<ContactRow person={{ ...bob, id: 'c1' }} onPress={jest.fn()} />);
  expect(screen.queryAllByRole('button', { name: "Bob's stories" })).toHaveLength(0);
});

test('the menu sections: three entries, then "Remove" alone', () => {
  // Returning the key itself is enough, since ids are compared and not labels.
  const t = (k: string) => k;
  expect(contactMenuSections(t).map((s) => s.items.map((e) => e.id))).toEqual([['message', 'rename', 'select'], ['remove']]);
});

test.each([
  ['a channel wins over a person', 'club', [{ id: 'r1', username: 'Club' }], [{ id: 'u1', username: 'club' }], { kind: 'room', id: 'r1' }],
  ['a person by the name in lower case', 'ann', [], [{ id: 'u1', username: 'ANN' }], { kind: 'user', id: 'u1' }],
  ['a name that only begins another', 'an', [], [{ id: 'u1', username: 'ann' }], null],
  ['a leading at sign equals nobody', '@ann', [], [{ id: 'u1', username: 'ann' }], null],
  ['a record without a username', 'x', [{ id: 'r1' }], [], null],
])('a public name: %s', (_name, name, channels, people, expected) => {
  expect(winnerOf(name, channels, people)).toEqual(expected);
});
