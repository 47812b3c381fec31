// New group or channel and adding members, over doubles of the store and the room calls: what a
// creation sends, its refusals, and the notice and offer after skips.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { applyFlags } from '@/features/flags';
import { ApiError } from '@/service/apiError';
import { safeArea } from '@/ui/testWrapper';

import { AddMembersScreen } from './AddMembersScreen';
import { ContactPicker } from './ContactPicker';
import { NewMessageScreen } from './NewMessageScreen';
import { createErrorKey, NewRoomScreen } from './NewRoomScreen';
import { SheetFrame } from './SheetFrame';

/**
 * The hook returns this very object, so a test sets its route parameters by writing keys before it
 * renders, and beforeEach deletes them again.
 */
const mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => mockParams,
  router: { back: jest.fn(), push: jest.fn(), canGoBack: () => true, canDismiss: () => true, dismissAll: jest.fn() },
}));
type Button = { text: string; onPress?: () => void };
const mockAlerts: { title: string; buttons?: Button[] }[] = [];
jest.mock('@/ui/dialogs/alert', () => ({ showAlert: (title: string, _m?: string, buttons?: Button[]) => mockAlerts.push({ title, buttons }) }));
const person = (id: string, displayName: string) => ({ id, displayName, username: id, avatarMediaId: null });
const mockContacts = [person('u1', 'Ann'), person('u2', 'Bob'), person('u3', 'Cleo')];
const mockStore = { adoptChat: jest.fn(), setLinkOffer: jest.fn(), openDirect: jest.fn(), send: jest.fn() };
// Only "r1" is a known chat, and it is a channel. Any other id gives undefined, which is how the
// test with "r2" gets the wording for groups.
jest.mock('@/chat/hooks', () => ({
  useChatsStore: () => mockStore,
  useContacts: () => mockContacts,
  useChat: (id: string) => (id === 'r1' ? { id: 'r1', kind: 'channel', title: 'News', inviteCode: 'K9' } : undefined),
}));
jest.mock('@/chat/hooks/selection', () => ({ useContactsLoaded: () => true, usePresence: () => undefined }));
// Whichever room is asked for, Cleo is already a member of it.
jest.mock('@/features/rooms/roomRequests', () => ({ roomsApi: { fetchRoomMembers: async () => [{ id: 'u3' }] } }));
const mockCreate = jest.fn();
const mockAdd = jest.fn();
// Any channel name is reported as free, so a refusal of a name in these tests comes from the
// creation itself.
jest.mock('@/features/rooms/roomCreation', () => ({
  createRoom: (d: unknown) => mockCreate(d),
  addRoomMembers: (id: string, ids: string[]) => mockAdd(id, ids),
  checkChannelName: async () => ({ available: true }),
}));

const settle = () => act(async () => undefined);
/** The live region a text is told from, if any. */
const liveOf = (el: ReactTestInstance | null): unknown => (el ? (el.props.accessibilityLiveRegion ?? liveOf(el.parent)) : undefined);
// The parameters, flags and alerts are shared by the whole file. An empty set of flags leaves all
// three entries of New message on offer, so a test names just the flags it turns off. adoptChat
// and openDirect are not reset here; the last-answer tests do that themselves.
beforeEach(() => {
  for (const k of Object.keys(mockParams)) delete mockParams[k];
  mockAlerts.length = 0;
  mockCreate.mockReset();
  mockAdd.mockReset();
  mockStore.setLinkOffer.mockReset();
  applyFlags({});
});

describe('New group or channel', () => {
  test('a group sends its trimmed title and picks in order, no description or name; privacy skips become the offer', async () => {
    // Two people are skipped for different reasons. Only "u2", refused by privacy, may end up in
    // the link offer; a link is not offered to the banned "u1".
    mockCreate.mockResolvedValue({
      id: 'g1',
      skipped: [
        { id: 'u2', reason: 'privacy' },
        { id: 'u1', reason: 'banned' },
      ],
    });
    render(<NewRoomScreen />, { wrapper: safeArea() });
    expect(screen.queryByLabelText('Description')).toBeNull();
    const create = () => fireEvent.press(screen.getByLabelText('Create'));
    // Three spaces trim to nothing, so the press must not send a request.
    fireEvent.changeText(screen.getByLabelText('Group name'), '   ');
    create();
    expect(mockCreate).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Group name'), '  Friends ');
    // Bob is picked before Ann although Ann stands first in the contacts. The expected ids "u2",
    // "u1" therefore follow the order of picking, not of the list.
    fireEvent.press(screen.getByLabelText('Bob, @u2'));
    fireEvent.press(screen.getByLabelText('Ann, @u1'));
    expect(screen.getByText('Selected: 2')).toBeTruthy();
    create();
    await settle();
    expect(mockCreate).toHaveBeenCalledWith({ kind: 'group', title: 'Friends', description: '', memberIds: ['u2', 'u1'] });
    expect(mockStore.setLinkOffer).toHaveBeenCalledWith('g1', ['u2']);
  });

  test('a public channel waits for its name; a refused name says so and keeps the form', async () => {
    // The clock is held so that Create can be pressed while the check of the name is still
    // waiting.
    jest.useFakeTimers();
    mockParams.kind = 'channel';
    mockCreate.mockRejectedValue(new ApiError(409, 'username_taken', 'taken'));
    render(<NewRoomScreen />, { wrapper: safeArea() });
    fireEvent.changeText(screen.getByLabelText('Channel name'), 'News');
    fireEvent.press(screen.getByLabelText('Public'));
    fireEvent.changeText(screen.getByLabelText('name'), '@NewsRoom');
    expect(screen.getByDisplayValue('newsroom')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Create'));
    expect(mockCreate).not.toHaveBeenCalled();
    // Lets the wait pass and the check answer that the name is free; from then on Create sends.
    await act(async () => jest.advanceTimersByTime(350));
    fireEvent.press(screen.getByLabelText('Create'));
    await act(async () => undefined);
    expect(mockCreate).toHaveBeenCalledWith(expect.objectContaining({ kind: 'channel', isPublic: true, username: 'newsroom' }));
    // The check said the name was free and the creation still refused it, as can happen when
    // somebody takes it in between. The message must sit in a polite live region so that a screen
    // reader tells it without a move of focus.
    expect(liveOf(screen.getByText('This nickname isn’t available.'))).toBe('polite');
    // This file has no afterEach that brings the real clock back, so the test does it itself.
    jest.useRealTimers();
  });

  // Two codes have a text of their own. Any other server code, and an error that is not an
  // ApiError, such as a lost connection, gets the general one.
  test.each([
    [new ApiError(409, 'username_taken', ''), 'room.type.usernameTaken'],
    [new ApiError(400, 'username_invalid', ''), 'room.type.usernameBad'],
    [new ApiError(500, 'server', ''), 'room.createFailed'],
    [new Error('offline'), 'room.createFailed'],
  ])('the error of %p', (error, key) => {
    expect(createErrorKey(error)).toBe(key);
  });
});

describe('the creation flags', () => {
  // A flag that is not given counts as on: the empty set offers all three, and each false takes
  // away one entry. Creating a contact depends on neither flag.
  test.each([
    [{}, ['Create group', 'Create contact', 'Create channel']],
    [{ create_groups: false }, ['Create contact', 'Create channel']],
    [{ create_groups: false, create_channels: false }, ['Create contact']],
  ])('New message with %p offers %p', (flags, shown) => {
    applyFlags(flags);
    render(<NewMessageScreen />, { wrapper: safeArea() });
    // Filters a fixed list, so the comparison says what is on offer and not in which order the
    // screen draws it.
    const offered = ['Create group', 'Create contact', 'Create channel'].filter((label) => screen.queryByLabelText(label) !== null);
    expect(offered).toEqual(shown);
  });

  test('New message follows a flag that changes while it is open', () => {
    render(<NewMessageScreen />, { wrapper: safeArea() });
    act(() => applyFlags({ create_channels: false }));
    expect(screen.queryByLabelText('Create channel')).toBeNull();
    // applyFlags replaces the whole set and does not merge. The empty set forgets the false given
    // before, and the open screen has to show the entry again.
    act(() => applyFlags({}));
    expect(screen.getByLabelText('Create channel')).toBeTruthy();
  });

  test.each([
    ['group', 'Group name', 'create_groups', 'create_channels'],
    ['channel', 'Channel name', 'create_channels', 'create_groups'],
  ] as const)('a %s cannot be created while its own flag is off, also when it turns off on the screen', async (kind, field, own, other) => {
    mockParams.kind = kind;
    mockCreate.mockResolvedValue({ id: 'r9', skipped: [] });
    // With the other kind's flag off, Create is still enabled, so the two flags do not affect each
    // other.
    applyFlags({ [other]: false });
    render(<NewRoomScreen />, { wrapper: safeArea() });
    fireEvent.changeText(screen.getByLabelText(field), 'Friends');
    expect(screen.getByLabelText('Create')).toBeEnabled();
    // The flag falls after the form is filled in. Checking it only when the screen opens would
    // leave the button working, so it has to be followed while the screen is shown.
    act(() => applyFlags({ [own]: false }));
    expect(screen.getByLabelText('Create')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Create'));
    await settle();
    expect(mockCreate).not.toHaveBeenCalled();
    // The form stays on screen; a flag turned off does not throw the user out.
    expect(screen.getByLabelText(field)).toBeTruthy();
  });
});

describe('Adding members', () => {
  test('members are not offered; banned skips are counted, privacy skips get the link offer, the added leave the list', async () => {
    mockParams.id = 'r1';
    // Of the two picked, "u1" is skipped as banned and Bob is not mentioned, so he counts as added
    // and leaves the list while Ann stays. "u1x" has an unknown reason and must not raise the
    // count of the banned, which is 1.
    mockAdd.mockResolvedValue({
      chat: { id: 'r1' },
      skipped: [
        { id: 'u1', reason: 'banned' },
        { id: 'u1x', reason: 'other' },
      ],
    });
    render(<AddMembersScreen />, { wrapper: safeArea() });
    // The member list is loaded after the first render, and Cleo can be left out only once it has
    // arrived.
    await settle();
    expect(screen.getByText('Add subscribers')).toBeTruthy();
    expect(screen.queryByText('Cleo')).toBeNull();
    fireEvent.press(screen.getByLabelText('Ann, @u1'));
    fireEvent.press(screen.getByLabelText('Bob, @u2'));
    fireEvent.press(screen.getByLabelText('Add'));
    await settle();
    expect(mockAdd).toHaveBeenCalledWith('r1', ['u1', 'u2']);
    expect(screen.getAllByText('Not added: 1. They were removed from here for good.')).not.toHaveLength(0);
    expect(screen.queryByText('Bob')).toBeNull();
    expect(screen.getByText('Ann')).toBeTruthy();

    mockAdd.mockResolvedValue({ chat: { id: 'r1' }, skipped: [{ id: 'u1', reason: 'privacy' }] });
    // One press picks Ann again, so her pick was dropped after the first answer. Had it been kept,
    // this press would have taken it away and Add would have had nobody to send.
    fireEvent.press(screen.getByLabelText('Ann, @u1'));
    fireEvent.press(screen.getByLabelText('Add'));
    await settle();
    // The offer opens as soon as it is due; the notice under it is told from a polite region of its own.
    expect(mockAlerts.map((a) => a.title)).toEqual(['By link']);
    // The same text may be drawn more than once. At least one copy must have an ancestor with a
    // polite live region.
    expect(screen.getAllByText('Not added: 1. Their privacy settings don’t allow it.').map(liveOf)).toContain('polite');
  });

  test('a full room says so and keeps the picks', async () => {
    mockParams.id = 'r2';
    // Refuses every attempt, since the test presses Add twice.
    mockAdd.mockRejectedValue(new ApiError(409, 'room_full', 'full'));
    render(<AddMembersScreen />, { wrapper: safeArea() });
    await settle();
    expect(screen.getByText('Add members')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Ann, @u1'));
    fireEvent.press(screen.getByLabelText('Add'));
    await settle();
    expect(screen.getAllByText('A group can have up to 200 members.')).not.toHaveLength(0);
    // Nobody is picked again before this press, so the second request proves that Ann stayed
    // picked after the refusal.
    fireEvent.press(screen.getByLabelText('Add'));
    expect(mockAdd).toHaveBeenCalledTimes(2);
  });
});

describe('an answer that lands after the screen was left', () => {
  const mockRouter = jest.requireMock<{ router: Record<'back' | 'push' | 'dismissAll', jest.Mock> }>('expo-router').router;
  // Keeps the request open until the returned function is called, which then resolves it with the
  // given value. The function reads the resolver at that moment, since it does not exist before
  // the screen makes the call. The comma after T keeps a TSX parser from taking it for a tag.
  const held = <T,>(mock: jest.Mock, value: T) => {
    let answer!: () => void;
    mock.mockImplementation(() => new Promise<T>((resolve) => (answer = () => resolve(value))));
    return () => answer();
  };
  // Waits for one animation frame, so that a move which a screen puts off to the next frame is
  // counted too.
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

  // Each: draws the screen with its request held, presses, and says what the success keeps.
  test.each([
    [
      'a new group is kept, and no screen is closed or opened',
      () => {
        // The whole answer is handed to adoptChat for a new group, while for added members just
        // its chat part is.
        const answer = held(mockCreate, { id: 'g1', skipped: [] });
        render(<NewRoomScreen />, { wrapper: safeArea() });
        fireEvent.changeText(screen.getByLabelText('Group name'), 'Friends');
        fireEvent.press(screen.getByLabelText('Create'));
        return answer;
      },
      () => expect(mockStore.adoptChat).toHaveBeenCalledWith({ id: 'g1', skipped: [] }),
    ],
    [
      'added members are kept, and the screen under it stays',
      () => {
        mockParams.id = 'r1';
        const answer = held(mockAdd, { chat: { id: 'r1', title: 'News' }, skipped: [] });
        render(<AddMembersScreen />, { wrapper: safeArea() });
        fireEvent.press(screen.getByLabelText('Ann, @u1'));
        fireEvent.press(screen.getByLabelText('Add'));
        return answer;
      },
      () => expect(mockStore.adoptChat).toHaveBeenCalledWith({ id: 'r1', title: 'News' }),
    ],
    [
      'a chat opened from New message does not close the screen under it nor open over it',
      () => {
        const answer = held(mockStore.openDirect, 'c1');
        render(<NewMessageScreen />, { wrapper: safeArea() });
        fireEvent.press(screen.getByLabelText('Ann, @u1'));
        return answer;
      },
      () => expect(mockStore.openDirect).toHaveBeenCalledWith('u1'),
    ],
  ])('%s', async (_, start, kept) => {
    const moves = [mockRouter.back, mockRouter.dismissAll, mockRouter.push];
    moves.forEach((f) => f.mockClear());
    mockStore.adoptChat.mockClear();
    // Must come before start, which gives the mock its held answer; a reset afterwards would take
    // that answer away.
    mockStore.openDirect.mockReset();
    const answer = start();
    // Gives the screen time to send its request before it is removed. After that the answer
    // arrives with nobody looking.
    await settle();
    screen.unmount();
    await act(async () => answer());
    // Without this wait a navigation planned for the next frame would come after the count and go
    // unseen.
    await act(frame);
    kept();
    // The counts are for back, dismissAll and push, in that order. Any of them would act on the
    // screen that is now in front.
    expect(moves.map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });
});

describe('ContactPicker', () => {
  test.each([
    ['inside a sheet, its rows in the sheet list', true],
    ['on its own', false],
  ])('%s: the search narrows the rows, a tap hands over the person, excluded people never show', (_, inSheet) => {
    const onToggle = jest.fn();
    // Picked and excluded differ: Bob is picked and still has his row, so he can be taken off
    // again, while the excluded Cleo has none. The picker reports the tap through onToggle and
    // leaves the set to its owner.
    const picker = <ContactPicker picked={new Set(['u2'])} exclude={new Set(['u3'])} onToggle={onToggle} />;
    render(
      inSheet ? (
        <SheetFrame title="Pick" listed>
          {picker}
        </SheetFrame>
      ) : (
        picker
      ),
      { wrapper: safeArea() },
    );
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(screen.queryByText('Cleo')).toBeNull();
    fireEvent.press(screen.getByLabelText('Bob, @u2'));
    expect(onToggle).toHaveBeenCalledWith(expect.objectContaining({ id: 'u2' }));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), '  @AN ');
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(screen.queryByText('Bob')).toBeNull();
    // While there are matches the spoken line is present but empty, so it has something to
    // announce when its text changes.
    expect(screen.getByTestId('contacts-nothing-said')).toHaveTextContent('');
    // Shown, and said: the excluded Cleo is no match.
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'cleo');
    // The contacts do hold a Cleo, so this also shows that exclusion applies to search results.
    // The visible sentence and the shorter spoken one are separate texts.
    expect(screen.getByText('No chats or messages match your search.')).toBeTruthy();
    expect(screen.getByTestId('contacts-nothing-said')).toHaveTextContent('Nothing found');
  });
});
