// The syncs over a fake user record: the own status and colour are noted, a switch of account
// keeps the stores, "chat.refresh" frames mark a person stale, and the accent moves once.
import { act, render } from '@testing-library/react-native';

import { kv } from '@/platform/storage/kv';
import { PeopleStorageKeys } from '@/service/storageKeys';

import { customStatuses } from './customStatuses';
import { nameColors } from './nameColors';
import { CustomStatusSync, NameColorSync } from './syncs';

/**
 * One object is returned at every `useAuth` call, so a test changes the user by assigning `user`
 * and rendering again. `updateProfile` keeps its identity throughout and does not set off effects
 * by itself.
 */
const mockAuth = { user: null as null | Record<string, unknown>, updateProfile: jest.fn(async () => undefined) };
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => mockAuth }));
/**
 * Holds the live frame listeners. Tests send a frame by calling each of them, and the size shows
 * whether every subscription was ended.
 */
const mockFrames = new Set<(f: Record<string, unknown>) => void>();
jest.mock('@/service/realtime', () => ({
  realtime: { subscribe: (l: (f: Record<string, unknown>) => void) => (mockFrames.add(l), () => mockFrames.delete(l)) },
}));
// The record counts as read and the accent is not "red", so the move of the accent is stopped only
// by an existing mark or by a colour of the user's own.
jest.mock('@/ui/theme/appearancePrefs', () => ({
  loadAppearancePrefs: async () => undefined,
  appearanceRecordRead: () => true,
  getAppearancePrefs: () => ({ accent: 'indigo' }),
}));

/**
 * Builds new elements at each call. React may skip rendering when handed the very same element
 * again, and the changed `mockAuth.user` would then go unnoticed.
 */
const both = () => (
  <>
    <NameColorSync />
    <CustomStatusSync />
  </>
);
/**
 * Waits inside act for the promise chains that the effects start without awaiting.
 */
const settle = () => act(async () => undefined);

beforeEach(async () => {
  // The stores are module-wide and outlive a test, so they are emptied here; act covers any
  // component still listening.
  act(() => {
    customStatuses.clear();
    nameColors.clear();
  });
  // A mark left by an earlier test would end the accent move before it reached `updateProfile`.
  await kv.removeItem(PeopleStorageKeys.nameColorMoved);
  mockAuth.updateProfile.mockClear();
});

test('the own values are noted, and a switch of account keeps what the other account saw', async () => {
  mockAuth.user = { id: 'a1', customStatus: { emoji: '🎧', text: 'Focus', until: null }, nameColor: 'teal' };
  const view = render(both());
  await settle();
  expect(customStatuses.peek('a1')).toEqual({ emoji: '🎧', text: 'Focus', until: null });
  expect(nameColors.peek('a1')).toBe('teal');
  // Notes a person who is neither of the two accounts, to show that the switch keeps other
  // people's values too.
  act(() => nameColors.note('someone', 'pink'));

  mockAuth.user = { id: 'a2', customStatus: null, nameColor: null };
  view.rerender(both());
  await settle();
  expect(nameColors.peek('someone')).toBe('pink');
  expect(nameColors.peek('a1')).toBe('teal');
  expect(customStatuses.peek('a1')).toEqual({ emoji: '🎧', text: 'Focus', until: null });
  view.unmount();
  // Each sync subscribes once through `useFollow`; an empty set means both cleanups ran.
  expect(mockFrames.size).toBe(0);
});

test('every refresh of the user record notes the own status again, the colour only when it changes', async () => {
  const focus = { emoji: '🎧', text: 'Focus', until: null };
  mockAuth.user = { id: 'a1', customStatus: focus, nameColor: 'teal' };
  const view = render(both());
  await settle();
  // The spies go in after the first settle, so the notes made on mounting are not counted.
  const notes = [jest.spyOn(customStatuses, 'note'), jest.spyOn(nameColors, 'note')];
  // A refresh brings the same values in a new record.
  mockAuth.user = { id: 'a1', customStatus: { ...focus }, nameColor: 'teal' };
  // The status effect depends on the user object, which is new, and runs again. The colour effect
  // depends on the id and the colour string, which are equal to the previous ones, so it does not.
  view.rerender(both());
  await settle();
  expect(notes[0]!.mock.calls).toEqual([['a1', focus]]);
  expect(notes[1]).not.toHaveBeenCalled();
  view.unmount();
  notes.forEach((s) => s.mockRestore());
});

test('a "chat.refresh" frame with a user marks that user stale in both stores', async () => {
  mockAuth.user = { id: 'a1', customStatus: null, nameColor: null };
  const changed = [jest.spyOn(customStatuses, 'changed'), jest.spyOn(nameColors, 'changed')];
  const view = render(both());
  await settle();
  // Only this frame has both the right type and a user id. The next two lack one or the other, so
  // each store must be told exactly once, about u9.
  act(() => mockFrames.forEach((l) => l({ type: 'chat.refresh', userId: 'u9' })));
  act(() => mockFrames.forEach((l) => l({ type: 'chat.refresh' })));
  act(() => mockFrames.forEach((l) => l({ type: 'other', userId: 'u9' })));
  for (const spy of changed) expect(spy.mock.calls).toEqual([['u9']]);
  view.unmount();
  changed.forEach((s) => s.mockRestore());
});

// The second column is the user's own colour, the third the expected `updateProfile` calls: one
// call carrying the accent, or none.
test.each([
  ['a user without a colour gets the accent, once per phone', null, [[{ nameColor: 'indigo' }]]],
  ['a user with a colour keeps it, and the mark is written all the same', 'green', []],
])('%s', async (_name, own, updates) => {
  mockAuth.user = { id: 'a1', customStatus: null, nameColor: own };
  const view = render(<NameColorSync />);
  await settle();
  expect(mockAuth.updateProfile.mock.calls).toEqual(updates);
  // The mark is written in both rows. Without it in the "green" row, the next colourless account
  // on this phone would still be given the accent.
  expect(await kv.getItem(PeopleStorageKeys.nameColorMoved)).toBe('1');
  view.unmount();
  // This account has no colour and would qualify for the accent, so an unchanged call count shows
  // that the mark holds for the phone, not per account.
  mockAuth.user = { id: 'a2', customStatus: null, nameColor: null };
  // Unmounting does not cancel the move already started by the effect, so it still has to be
  // waited for before counting.
  render(<NameColorSync />).unmount();
  await settle();
  expect(mockAuth.updateProfile).toHaveBeenCalledTimes(updates.length);
});
