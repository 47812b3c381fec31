// A public name opened as a link: the screen gives way to what bears the name, or says nobody does.
import { act, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { safeArea } from '@/ui/testWrapper';

/**
 * Jest lifts `jest.mock` above the imports and lets its factories use outer variables only when
 * their names start with "mock". The arrow functions read them at call time, after they are set.
 */
const mockPeople = jest.fn();
const mockChannels = jest.fn();
jest.mock('@/features/people/peopleRequests', () => ({ searchPeople: (q: string) => mockPeople(q) }));
jest.mock('@/features/rooms/roomRequests', () => ({ searchChannels: (q: string) => mockChannels(q) }));
// The capital letter matters: the tests expect the search to be asked for "club".
jest.mock('expo-router', () => ({ router: { replace: jest.fn() }, useLocalSearchParams: () => ({ name: 'Club' }) }));

/* eslint-disable import/first */
import { ByNameScreen } from './ByNameScreen';
/* eslint-enable import/first */

const replace = router.replace as jest.Mock;
beforeEach(() => replace.mockReset());

// In the first row both a channel and a person bear the name, and the channel wins. In the second,
// "CLUB" matches despite its case.
test.each([
  ['a channel', [{ id: 'r1', username: 'club' }], [{ id: 'u1', username: 'club' }], { pathname: '/room-preview/[id]', params: { id: 'r1' } }],
  ['a person, when the channels fail', new Error('down'), [{ id: 'u1', username: 'CLUB' }], { pathname: '/user/[id]', params: { id: 'u1' } }],
])('what bears the name takes the screen’s place: %s', async (_what, channels, people, href) => {
  // The rejection is made inside the call, so it doesn't exist before the screen can handle it.
  mockChannels.mockImplementation(() => (channels instanceof Error ? Promise.reject(channels) : Promise.resolve(channels)));
  mockPeople.mockResolvedValue(people);
  render(<ByNameScreen />, { wrapper: safeArea() });
  expect(replace).not.toHaveBeenCalled();
  // Lets the pending promises settle and their state updates apply.
  await act(async () => undefined);
  expect(mockChannels).toHaveBeenCalledWith('club');
  // Comparing the whole call list also proves there was just one replacement.
  expect(replace.mock.calls).toEqual([[href]]);
});

test('a name nobody bears exactly, with the channels failing, says it is not found and leads nowhere', async () => {
  mockChannels.mockRejectedValue(new Error('down'));
  // Begins with the name but isn't equal to it.
  mockPeople.mockResolvedValue([{ id: 'u1', username: 'clubs' }]);
  render(<ByNameScreen />, { wrapper: safeArea() });
  await act(async () => undefined);
  expect(screen.getByText('This link doesn’t work any more.')).toBeTruthy();
  expect(replace).not.toHaveBeenCalled();
});
