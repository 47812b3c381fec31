// The greeting page over a real chat store and a spied room call: it waits for the room's record
// before it tells whether a greeting is set, and a save adopts the service's answer.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf } from '@/chat/testing/fixtures';
import { roomsApi } from '@/features/rooms/roomRequests';
import { frameOf, seed } from '@/screens/chat/testing';

import { RoomGreetingScreen } from './RoomGreetingScreen';

/**
 * The name has to begin with "mock": Jest moves the factory below above this line and lets it
 * refer to outer variables only under that prefix.
 */
const mockParams: Record<string, string> = { id: 'g1' };
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canDismiss: () => false, dismissAll: jest.fn(), replace: jest.fn() },
  // The variable is read when the hook is called, not when the factory runs, so it is already set
  // by then.
  useLocalSearchParams: () => mockParams,
}));

let store: ChatsStore;
beforeEach(() => {
  store = new ChatsStore('me');
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

/**
 * The record both tests start from. Its role is admin, and its greeting is replaced wherever a
 * test needs another state.
 */
const room = chatOf('g1', { kind: 'group', myRole: 'admin', title: 'Club', greeting: 'Hello there' });

test('opened before the store holds the room, the page shows no verdict and offers no action until the record comes', async () => {
  // The spy is here to show that merely opening the page sends nothing.
  const update = jest.spyOn(roomsApi, 'updateRoom');
  render(<RoomGreetingScreen />, { wrapper: frameOf(store) });
  // Closing is possible before the record is there; the queries that follow cover what must wait
  // for it.
  expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  expect(screen.queryByText('New greeting')).toBeNull();
  expect(screen.queryByPlaceholderText('Welcome message')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Turn off the greeting' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();

  // Seeding inside act lets the page render again with the new record before the next lines look
  // at it.
  await act(async () => seed(store, [room]));
  expect(screen.getByText('Hello there')).toBeTruthy();
  expect(screen.getByText('It is sent to everyone who joins.')).toBeTruthy();
  expect(screen.getByPlaceholderText('Change the greeting')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Turn off the greeting' })).toBeTruthy();
  expect(screen.queryByText('New greeting')).toBeNull();
  expect(update).not.toHaveBeenCalled();
});

test('a typed greeting is saved trimmed and once while it runs; turning it off sends an empty one and shows the new card', async () => {
  seed(store, [{ ...room, greeting: undefined }]);
  // Holds the resolver of the pending request, so the test decides when the service answers.
  let finish: (c: typeof room) => void = () => undefined;
  const update = jest.spyOn(roomsApi, 'updateRoom').mockImplementationOnce(() => new Promise((r) => (finish = r)));
  render(<RoomGreetingScreen />, { wrapper: frameOf(store) });
  const input = screen.getByPlaceholderText('Welcome message');
  // Spaces alone trim to an empty text, so they cannot be sent as a greeting.
  fireEvent.changeText(input, '   ');
  expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
  fireEvent.changeText(input, '  Hi all  ');
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  // The request is still pending here, so this second press must not lead to another call.
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(update).toHaveBeenCalledTimes(1);
  expect(update).toHaveBeenLastCalledWith('g1', { greeting: 'Hi all' });
  // The answer arrives: the page now shows the adopted greeting, the composer is emptied and its
  // placeholder speaks of a change.
  await act(async () => finish({ ...room, greeting: 'Hi all' }));
  expect(screen.getByText('Hi all')).toBeTruthy();
  expect(screen.getByPlaceholderText('Change the greeting')).toHaveProp('value', '');

  // The service answers with an empty string, which the page treats like a missing greeting.
  update.mockResolvedValueOnce({ ...room, greeting: '' });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Turn off the greeting' })));
  expect(update).toHaveBeenLastCalledWith('g1', { greeting: '' });
  expect(screen.getByText('New greeting')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Turn off the greeting' })).toBeNull();
});
