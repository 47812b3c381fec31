// The topic list as a person sees it: the bar's actions by the list, rows with their badge, pin and
// lock, menus only where the user may manage, and every change as busy, call, reload, feedback.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf, message } from '@/chat/testing/fixtures';
import type { TopicList } from '@/chat/types';
import { roomsApi } from '@/features/rooms/roomRequests';
import { frameOf, seed } from '@/screens/chat/testing';
import { sayFailed } from '@/ui/dialogs/notices';

import { TopicsScreen } from './TopicsScreen';

// The factory loads React itself because jest hoists it above the imports, where no outer variable
// is ready. Focus is played by a plain effect, so a focus callback runs on mount and its cleanup
// at unmount, with no navigator around the screen.
jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return { router: { push: jest.fn() }, useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]) };
});
// The same id the store is built with, so both agree on who is looking.
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
// The module's other exports stay real; just the failure notice is swapped for a spy.
jest.mock('@/ui/dialogs/notices', () => ({ ...jest.requireActual('@/ui/dialogs/notices'), sayFailed: jest.fn() }));
const { router } = jest.requireMock('expo-router') as { router: { push: jest.Mock } };

let store: ChatsStore;
// The load is stubbed to resolve without data, so the topics on screen are those a test puts into
// the store. The push spy lives in the module mock and outlasts a test; without the clear, a check
// that nothing was opened would see older calls.
beforeEach(() => {
  store = new ChatsStore('me');
  jest.spyOn(store, 'loadTopics').mockResolvedValue();
  router.push.mockClear();
});
afterEach(() => store.dispose());

/**
 * The two topics are opposites: t1 is closed, not pinned, not manageable and has 150 unread; t2 is
 * pinned, manageable, read and without a message. The spread is shallow, so passing items replaces
 * both.
 */
const list = (extra: Partial<TopicList> = {}): TopicList => ({
  general: { unreadCount: 0, lastMessage: null, updatedAt: 0 },
  items: [
    {
      id: 'g1~t1',
      topicId: 't1',
      title: 'Plans',
      color: 9,
      unreadCount: 150,
      lastMessage: message(2, { senderName: 'Ann', body: 'hi' }),
      closed: true,
      pinnedAt: null,
      canManage: false,
    },
    { id: 'g1~t2', topicId: 't2', title: 'Pinned', color: 0, unreadCount: 0, lastMessage: null, closed: false, pinnedAt: 5, canManage: true },
  ],
  canCreate: true,
  ...extra,
});
/**
 * The chat goes in before the render, because the screen renders nothing for a chat the store
 * lacks. Leaving topics out stands for a list that is not loaded yet.
 */
const show = (role: string, topics?: TopicList) => {
  seed(store, [chatOf('g1', { kind: 'group', forum: true, myRole: role, membersCount: 3, title: 'Club' })]);
  if (topics) store.set((s) => ({ ...s, topics: new Map([['g1', topics]]) }));
  return render(<TopicsScreen id="g1" />, { wrapper: frameOf(store) });
};

test('before the list loads: only the info action, no rows; a loaded list without topics waits or invites', () => {
  show('member');
  expect(screen.queryByLabelText('New topic')).toBeNull();
  expect(screen.getByLabelText('Group info')).toBeTruthy();
  expect(screen.queryByText('General')).toBeNull();
  act(() => store.set((s) => ({ ...s, topics: new Map([['g1', list({ items: [], canCreate: false })]]) })));
  expect(screen.getByText('General')).toBeTruthy();
  expect(screen.getByText('Topics will appear here.')).toBeTruthy();
  expect(screen.queryByLabelText('New topic')).toBeNull();
});

test('rows: "99+", previews, the member count; the general row opens the group’s own chat', () => {
  show('member', list());
  expect(screen.getByText('99+')).toBeTruthy();
  // The two escapes are Unicode isolates around the name: a right-to-left name cannot reorder the
  // colon and the text after it.
  expect(screen.getByText('\u2068Ann\u2069: hi')).toBeTruthy();
  // One from the general row and one from t2, as both have a null last message.
  expect(screen.getAllByText('No messages yet')).toHaveLength(2);
  expect(screen.getByText('3 members')).toBeTruthy();
  fireEvent.press(screen.getByTestId('topic-general'));
  expect(router.push).toHaveBeenLastCalledWith(expect.objectContaining({ params: expect.objectContaining({ id: 'g1', general: '1' }) }));
  fireEvent.press(screen.getByTestId('topic-t1'));
  expect(router.push).toHaveBeenLastCalledWith(expect.objectContaining({ params: expect.objectContaining({ id: 'g1~t1' }) }));
});

test('a member opens menus only on topics they manage; a failed change says so and reloads nothing', async () => {
  show('member', list());
  fireEvent(screen.getByTestId('topic-general'), 'longPress');
  // Neither row gets a long-press handler here, so no menu may appear.
  fireEvent(screen.getByTestId('topic-t1'), 'longPress');
  expect(screen.queryByText('Rename')).toBeNull();
  fireEvent(screen.getByTestId('topic-t2'), 'longPress');
  expect(screen.getByText('Rename')).toBeTruthy();
  // t2 is pinned, yet its menu has no unpin entry for a member: managing a topic covers renaming
  // and closing, while pinning needs more.
  expect(screen.queryByText('Unpin topic')).toBeNull();
  const update = jest.spyOn(roomsApi, 'updateTopic').mockRejectedValueOnce(new Error('refused'));
  // Drops calls made while the screen was set up, so the last check sees just those after the
  // failed change.
  (store.loadTopics as jest.Mock).mockClear();
  // The async act lets the rejected call run through its catch and finally before the checks.
  await act(async () => {
    fireEvent.press(screen.getByText('Close topic'));
  });
  expect(update).toHaveBeenCalledWith('g1', 't2', { closed: true });
  expect(sayFailed).toHaveBeenCalled();
  expect(store.loadTopics).not.toHaveBeenCalled();
});

test('an admin creates a topic: the new chat opens at once, then the list reloads', async () => {
  show('owner', list());
  const create = jest.spyOn(roomsApi, 'createTopic').mockResolvedValueOnce({ id: 'g1~t9', topicId: 't9', title: 'New' });
  fireEvent.press(screen.getByLabelText('New topic'));
  fireEvent.changeText(screen.getByLabelText('Topic name'), '  Races  ');
  // The colour labels count from one and the stored value from zero, so pressing 3 sends 2 below.
  // The name arrives trimmed, from "  Races  " to "Races".
  fireEvent.press(screen.getByLabelText('3'));
  (store.loadTopics as jest.Mock).mockClear();
  await act(async () => {
    fireEvent.press(screen.getByText('Done'));
  });
  expect(create).toHaveBeenCalledWith('g1', 'Races', 2);
  expect(router.push).toHaveBeenLastCalledWith(expect.objectContaining({ params: expect.objectContaining({ id: 'g1~t9' }) }));
  expect(store.loadTopics).toHaveBeenCalledWith('g1');
});

test('a topic made after the list was left is not opened over where the person went; the list still reloads', async () => {
  const view = show('owner', list());
  // Filled with the promise's resolve once the create call starts, so the test decides when the
  // service answers.
  let made: (topic: { id: string; topicId: string; title: string }) => void = () => undefined;
  jest.spyOn(roomsApi, 'createTopic').mockImplementationOnce(() => new Promise((resolve) => (made = resolve)));
  fireEvent.press(screen.getByLabelText('New topic'));
  fireEvent.changeText(screen.getByLabelText('Topic name'), 'Late');
  fireEvent.press(screen.getByText('Done'));
  (store.loadTopics as jest.Mock).mockClear();
  // Leaving comes after the request was sent and before it is answered; that order is the case
  // under test.
  view.unmount();
  await act(async () => made({ id: 'g1~t9', topicId: 't9', title: 'Late' }));
  expect(router.push).not.toHaveBeenCalled();
  expect(store.loadTopics).toHaveBeenCalledWith('g1');
});
