// The admin log over a real chat store and a spied log call: a new filter asks again while the last
// answer's lines stay, the actor chips follow the last answer, the order chip, and the empty states.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf, deferred } from '@/chat/testing/fixtures';
import type { LogEntry, LogPage } from '@/features/rooms/records';
import { roomsApi } from '@/features/rooms/roomRequests';
import { frameOf, seed } from '@/screens/chat/testing';
import { SearchField } from '@/ui/rows/Field';

import { RoomLogScreen } from './logPage';

/**
 * The name has to begin with `mock`, or Jest would not let the lifted factory below use it.
 */
const mockParams: Record<string, string> = {};
// Focus is the same as mounting here: the stub runs the focus effect as a plain effect, again only
// when the effect itself changes.
jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    router: { push: jest.fn(), back: jest.fn() },
    useLocalSearchParams: () => mockParams,
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
  };
});
// The signed-in user has the same id as the one the store is made for.
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));

/**
 * Fills in what the tests do not care about; `extra` comes last, so it can add a target or replace
 * a default. The cast allows an action to be given as a plain string.
 */
const entry = (id: string, action: string, extra: Partial<LogEntry> = {}): LogEntry =>
  ({ id, action, actor: 'Ann', at: 1_700_000_000_000, ...extra }) as LogEntry;
/**
 * Two actors by default, because the actor chips need more than one to appear; a test of the chips
 * passes its own list.
 */
const page = (
  items: LogEntry[],
  actors = [
    { id: 'a1', name: 'Ann' },
    { id: 'a2', name: 'Bob' },
  ],
): LogPage => ({ items, actors });

let store: ChatsStore;
beforeEach(() => {
  store = new ChatsStore('me');
  mockParams.id = 'g1';
  // The seeded chat has the id of the route and a kind, both of which the page needs to show the
  // log and not the missing room.
  seed(store, [chatOf('g1', { kind: 'group', myRole: 'owner', title: 'Club' })]);
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

test('a new filter asks again with its kinds while the lines of the last answer stay until the new one lands', async () => {
  // Holds the second answer back, so the test can look at the page between the question and its
  // answer.
  const next = deferred<LogPage>();
  const fetchLog = jest
    .spyOn(roomsApi, 'fetchLog')
    .mockResolvedValueOnce(page([entry('e1', 'photo'), entry('e2', 'ban', { target: 'Cy' })]))
    .mockReturnValueOnce(next.promise);
  render(<RoomLogScreen />, { wrapper: frameOf(store) });
  await act(async () => undefined);
  expect(screen.getAllByTestId('log-entry')).toHaveLength(2);

  fireEvent.press(screen.getByLabelText('Links'));
  await act(async () => undefined);
  // One chip stands for three kinds of action. The signal differs with each request, so only its
  // type is checked.
  expect(fetchLog).toHaveBeenLastCalledWith(
    'g1',
    { actions: ['link', 'invite_new', 'invite_revoke'], actor: null, order: 'desc' },
    { signal: expect.any(AbortSignal) },
  );
  // The second request is still open at this point, so this line can come only from the first
  // answer.
  expect(screen.getByText('Ann changed the photo')).toBeTruthy();

  // Resolved inside `act`, so the new lines are rendered before they are looked for.
  await act(async () => next.resolve(page([entry('e3', 'link')])));
  expect(screen.getByText('Ann reset the invite link')).toBeTruthy();
  expect(screen.queryByText('Ann changed the photo')).toBeNull();
});

test('the actor chips stand only while the last answer names more than one actor; a narrowed empty answer says "Nothing found"', async () => {
  // The first answer names Ann and Bob, the second only Bob and no lines: one press thus covers
  // both the vanishing chips and the empty text.
  const fetchLog = jest
    .spyOn(roomsApi, 'fetchLog')
    .mockResolvedValueOnce(page([entry('e1', 'photo')]))
    .mockResolvedValueOnce(page([], [{ id: 'a2', name: 'Bob' }]));
  render(<RoomLogScreen />, { wrapper: frameOf(store) });
  await act(async () => undefined);
  expect(screen.getByLabelText('Anyone')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Bob'));
  await act(async () => undefined);
  expect(fetchLog).toHaveBeenLastCalledWith('g1', { actions: [], actor: 'a2', order: 'desc' }, { signal: expect.any(AbortSignal) });
  // The chips go by the answer's actors and not by the filter, so they are gone although Bob is
  // still the chosen actor.
  expect(screen.queryByLabelText('Anyone')).toBeNull();
  expect(screen.getByText('Nothing found')).toBeTruthy();
});

test('the order chip wears the clock and flips the order; the search field is 44 high', async () => {
  const fetchLog = jest.spyOn(roomsApi, 'fetchLog').mockResolvedValue(page([entry('e1', 'photo')]));
  render(<RoomLogScreen />, { wrapper: frameOf(store) });
  await act(async () => undefined);
  // The label tells the order now in force, so the same chip is found under another name after the
  // press.
  const chip = screen.getByLabelText('Newest first');
  // The search is kept within the chip, so a clock elsewhere on the page could not satisfy it.
  expect(within(chip).UNSAFE_getByProps({ name: 'clock' })).toBeTruthy();
  fireEvent.press(chip);
  await act(async () => undefined);
  expect(fetchLog).toHaveBeenLastCalledWith('g1', { actions: [], actor: null, order: 'asc' }, { signal: expect.any(AbortSignal) });
  expect(screen.getByLabelText('Oldest first')).toBeTruthy();
  expect(screen.UNSAFE_getByType(SearchField).props.height).toBe(44);
});
