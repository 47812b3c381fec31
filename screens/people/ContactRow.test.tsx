// One presence change draws one row again: each row follows its own person's presence only.
import { act, render } from '@testing-library/react-native';

import { ChatsContext } from '@/chat/provider/context';
import type { ChatsStore } from '@/chat/store/ChatsStore';
import type { UserPresence } from '@/chat/types';

import { ContactRow } from './ContactRow';

/**
 * Ids of the rows in the order they were drawn. The name starts with "mock" because jest.mock is
 * hoisted above this line, and its factory may only refer to outside variables named so.
 */
const mockRenders: string[] = [];
jest.mock('@/ui/rows/PersonRow', () => ({
  PersonRow: ({ person, detail }: { person: { id: string }; detail?: string }) => {
    mockRenders.push(person.id);
    const { Text } = jest.requireActual('react-native');
    return <Text>{`${person.id}: ${detail}`}</Text>;
  },
}));

test('a presence change of one person draws only that person’s row', () => {
  let state = { presence: new Map<string, UserPresence>() };
  const listeners = new Set<() => void>();
  const store = {
    getState: () => state,
    subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
  } as unknown as ChatsStore;
  const people = ['u1', 'u2', 'u3'].map((id) => ({ id, username: id, displayName: id.toUpperCase() }));
  const onPress = () => undefined;
  const view = render(
    <ChatsContext.Provider value={store}>
      {people.map((p) => (
        <ContactRow key={p.id} person={p} onPress={onPress} />
      ))}
    </ChatsContext.Provider>,
  );
  expect(mockRenders).toEqual(['u1', 'u2', 'u3']);
  // Emptied in place, as the mocked row goes on pushing to this same array.
  mockRenders.length = 0;
  // The new state is put in place before the listeners run, so every subscribed row reads it when
  // told. The presence of u1 and u3 is undefined both before and after, which is why only u2 may
  // be drawn again.
  act(() => {
    state = { presence: new Map([['u2', { userId: 'u2', online: true }]]) };
    listeners.forEach((l) => l());
  });
  expect(mockRenders).toEqual(['u2']);
  expect(view.getByText('u2: online')).toBeTruthy();
});
