/*
 * Drives the presence page and the profile channel page through a stubbed sign-in, chat list and
 * router. Both pages save through the same `updateProfile` mock, whose promise a test can reject
 * or hold open to look at the page while the change is on its way. The tests set the user and the
 * chats before rendering, then check the mark, the messages, the requests sent and whether the
 * page went back. The stubbed user does not change after a save, so a mark seen afterwards comes
 * from the page or from the old profile.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { applyFlags } from '@/features/flags';
import { Accent } from '@/ui/theme';

import { ProfileChannelScreen, channelCandidates } from './ProfileChannelScreen';
import { StatusScreen } from './StatusScreen';
import { renderPage } from './testing/renderPage';

/**
 * Jest lifts the mocks above these declarations and lets their factories use outer names that
 * begin with `mock`. The hooks read the variables when they are called, so a test can assign new
 * values before it renders.
 */
const mockAuth = { user: {} as Record<string, unknown>, updateProfile: jest.fn<Promise<void>, [Record<string, unknown>]>() };
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => mockAuth }));
let mockChats: Chat[] = [];
jest.mock('@/chat/hooks/derived', () => ({ useChats: () => mockChats }));
let mockListLoaded = true;
jest.mock('@/chat/hooks/selection', () => ({ useChatListLoaded: () => mockListLoaded }));
const mockRouter = { push: jest.fn(), back: jest.fn() };
// Two separate routers: the one from `useRouter` is watched by the tests, while the `back` of the
// module's own `router` is counted nowhere.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, router: { canGoBack: () => true, back: jest.fn() } }));

const show = renderPage;

// `mockReset` also removes the implementation, so a promise held open or a rejection does not pass
// to the next test. The chats are not reset here: every test that draws the channel page sets its
// own.
beforeEach(() => {
  mockAuth.user = {};
  mockAuth.updateProfile.mockReset();
  mockListLoaded = true;
  Object.values(mockRouter).forEach((f) => f.mockClear());
  applyFlags({});
});

describe('the presence page', () => {
  test('no stored word: online marked and still sent; presses while pending do nothing', async () => {
    // Keeps the resolver of the pending save, so that the test decides when the answer comes.
    let finish!: () => void;
    mockAuth.updateProfile.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    show(<StatusScreen />);
    expect(screen.getByLabelText('Online').props.accessibilityState).toMatchObject({ checked: true });
    // Online is marked merely as the default here. The user has no stored status, so the press
    // must still send it, unlike a press on a stored word.
    fireEvent.press(screen.getByLabelText('Online'));
    fireEvent.press(screen.getByLabelText('Busy'));
    expect(screen.getByText('People see you online. Messages come with sound and vibration.')).toBeTruthy();
    // The press on Busy left no second request, because the first one was still unanswered.
    expect(mockAuth.updateProfile.mock.calls).toEqual([[{ status: 'online' }]]);
    // Finished inside `act`, so that the updates after the answer are applied before the test
    // ends.
    await act(async () => finish());
  });

  test('the current word does nothing; a failure warns, alerts and moves the mark back', async () => {
    mockAuth.user = { status: 'dnd' };
    mockAuth.updateProfile.mockRejectedValue(new Error('offline'));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const warning = jest.spyOn(feedback, 'warning');
    show(<StatusScreen />);
    // The stored word is already `dnd`, so there is nothing to save.
    fireEvent.press(screen.getByLabelText('Do not disturb'));
    expect(mockAuth.updateProfile).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByLabelText('Appear offline')));
    expect(warning).toHaveBeenCalled();
    expect(alert.mock.calls[0]?.[0]).toBe('Could not save. Try again.');
    // The failed choice does not stick: the mark is back on the stored word.
    expect(screen.getByLabelText('Do not disturb').props.accessibilityState).toMatchObject({ checked: true });
  });
});

/**
 * By default a channel that qualifies, and `over` spoils one condition at a time. The title
 * repeats the id, so one word serves both as the row's label and as the id expected in the
 * request.
 */
const chat = (id: string, over: Partial<Chat>): Chat => ({ id, kind: 'channel', isPublic: true, myRole: 'owner', title: id, ...over }) as Chat;

describe('the profile channel page', () => {
  test('candidates: public channels the user owns, in list order', () => {
    // `b` is not public, `c` is merely administered and `d` is a group, so each fails exactly one
    // condition; `a` and `e` remain in their order.
    const list = [chat('a', {}), chat('b', { isPublic: false }), chat('c', { myRole: 'admin' }), chat('d', { kind: 'group' }), chat('e', {})];
    expect(channelCandidates(list).map((c) => c.id)).toEqual(['a', 'e']);
  });

  test('choosing closes on success; a failure shows the line; removing sends null', async () => {
    mockChats = [chat('News', { username: 'news' }), chat('Blog', {})];
    mockAuth.user = { personalChannelId: 'News' };
    // The first save fails and later ones succeed: Blog gets the error, the removal goes through.
    mockAuth.updateProfile.mockRejectedValueOnce(new Error('no')).mockResolvedValue(undefined);
    show(<ProfileChannelScreen />);
    expect(screen.getByText('@news')).toBeTruthy();
    // The channel already on the profile is pressed first, and this sends nothing.
    fireEvent.press(screen.getByLabelText('News'));
    expect(mockAuth.updateProfile).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByLabelText('Blog')));
    expect(screen.getByText('Could not save. Please try again.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Remove channel from profile')));
    expect(mockAuth.updateProfile.mock.calls.map((c) => c[0])).toEqual([{ personalChannelId: 'Blog' }, { personalChannelId: null }]);
    // Two requests but one step back: the failed one kept the page open.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('while a change is on its way the earlier failure line is gone, presses are ignored and the mark stays', async () => {
    mockChats = [chat('News', {}), chat('Blog', {})];
    mockAuth.user = { personalChannelId: 'News' };
    let finish!: () => void;
    // The first attempt fails to put the error line up; the second stays open so that the page can
    // be examined in between.
    mockAuth.updateProfile.mockRejectedValueOnce(new Error('no')).mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    show(<ProfileChannelScreen />);
    await act(async () => fireEvent.press(screen.getByLabelText('Blog')));
    expect(screen.getByText('Could not save. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Blog'));
    // The old failure goes as soon as the new attempt starts, without waiting for its result.
    expect(screen.queryByText('Could not save. Please try again.')).toBeNull();
    fireEvent.press(screen.getByLabelText('News'));
    fireEvent.press(screen.getByText('Remove channel from profile'));
    // Both calls are the presses on Blog; News and the removal were ignored while the second was
    // open.
    expect(mockAuth.updateProfile).toHaveBeenCalledTimes(2);
    // The mark does not move ahead of the answer: it stays on the channel in the profile.
    expect(screen.getByLabelText('News').props.accessibilityState).toMatchObject({ checked: true });
    await act(async () => finish());
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('a change answered after the page was left (back while it sent) still sounds its success but goes back no further', async () => {
    mockChats = [chat('News', {}), chat('Blog', {})];
    let finish!: () => void;
    mockAuth.updateProfile.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const success = jest.spyOn(feedback, 'success');
    const view = show(<ProfileChannelScreen />);
    fireEvent.press(screen.getByLabelText('Blog'));
    // Leaves while the save is pending. Going back once more after the answer would close whatever
    // page the person has reached by then.
    view.unmount();
    await act(async () => finish());
    expect(success).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).not.toHaveBeenCalled();
    success.mockRestore();
  });

  test('the removal is one destructive row: its title over an empty red badge, the warning before the change', async () => {
    mockChats = [chat('News', {})];
    mockAuth.user = { personalChannelId: 'News' };
    mockAuth.updateProfile.mockResolvedValue(undefined);
    const warning = jest.spyOn(feedback, 'warning');
    // The presence test leaves its spy on `feedback.warning`, and spying again gives back that
    // same spy with its earlier calls. Without clearing it the count below could be too high.
    warning.mockClear();
    show(<ProfileChannelScreen />);
    const row = screen.getByRole('button', { name: 'Remove channel from profile' });
    const badge = within(row).getByTestId('row-badge');
    // The style may be a nested list, so it is flattened before the colour is compared.
    expect(StyleSheet.flatten(badge.props.style)).toMatchObject({ backgroundColor: Accent.red });
    expect(badge.children).toEqual([]);
    await act(async () => fireEvent.press(row));
    expect(warning).toHaveBeenCalledTimes(1);
    expect(mockAuth.updateProfile).toHaveBeenCalledWith({ personalChannelId: null });
    warning.mockRestore();
  });

  // The stored id and the list of candidates are separate: a channel made private loses its row,
  // but the profile still names it, so there must be a way to remove it.
  test('a current channel that stopped qualifying has no row, and the removal stays while another channel qualifies', () => {
    mockChats = [chat('Private', { isPublic: false }), chat('Blog', {})];
    mockAuth.user = { personalChannelId: 'Private' };
    show(<ProfileChannelScreen />);
    expect(screen.queryByLabelText('Private')).toBeNull();
    // Blog is a candidate but not the stored channel, so nothing in the list is marked.
    expect(screen.getByLabelText('Blog').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByText('Remove channel from profile')).toBeTruthy();
  });

  // The same empty page under both values of the flag: the message changes with it, and the button
  // to create a channel is there when the flag is on.
  test.each([
    [true, 'You can show a public channel that you own. Create one and it will appear here.', true],
    [false, 'Creating channels is not available right now. When it is back, you can create a public channel and show it here.', false],
  ])('no candidate, channels creatable %p', (on, message, button) => {
    applyFlags({ create_channels: on });
    mockChats = [chat('Private', { isPublic: false })];
    mockAuth.user = { personalChannelId: 'Private' };
    show(<ProfileChannelScreen />);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Create channel') !== null).toBe(button);
    // The current channel no longer qualifies: the empty page alone, with no removal.
    expect(screen.queryByText('Remove channel from profile')).toBeNull();
    // The introduction belongs to the list of channels and is absent from the empty page too.
    expect(screen.queryByText('Show one of your public channels on your profile page. Everyone who opens your profile will see it.')).toBeNull();
  });

  test('opened before the chat list has come it offers no creation yet, and lists a channel the store already holds', () => {
    // An empty list that has not loaded yet does not prove that the person has no channel, so
    // neither the empty message nor the creation button may appear.
    mockListLoaded = false;
    mockChats = [];
    const first = show(<ProfileChannelScreen />);
    expect(screen.getByText('Channel on your profile')).toBeTruthy();
    expect(screen.queryByText('No suitable channels')).toBeNull();
    expect(screen.queryByText('Create channel')).toBeNull();
    // Taken down first, so that the queries below look at the second drawing alone.
    first.unmount();
    // The list still counts as not loaded, yet a channel already known is shown without waiting.
    mockChats = [chat('News', {})];
    show(<ProfileChannelScreen />);
    expect(screen.getByLabelText('News')).toBeTruthy();
  });
});
