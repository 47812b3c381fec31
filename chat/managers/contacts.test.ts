/*
 * Checks the contact list and the chats' contact mark through a real `ChatsStore`, with the
 * service's contact calls replaced by the three functions of `people`, installed as chat ports.
 * Each test starts with one chat, c1, whose peer is bob and which is not marked as a contact's, so
 * both sides of a change can be followed. The tests look at the state before and after an answer
 * or refusal, often by identity, to tell a kept record from an equal new one.
 */
import { ChatsStore } from '@/chat/store/ChatsStore';
import { installChatPorts, resetChatPorts } from '@/chat/store/ports';
import { chat, deferred } from '@/chat/testing/fixtures';
import type { Contact } from '@/chat/types';
import { ApiError } from '@/service/api';

jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }));
jest.mock('@/chat/store/chatRequests');

const person = (id: string, extra: Partial<Contact> = {}): Contact => ({
  id,
  username: id,
  displayName: id.toUpperCase(),
  avatarMediaId: null,
  ...extra,
});

let store: ChatsStore;
/**
 * Shared by all tests: the reset before each one empties the answers and recorded calls, and the
 * object is then installed again.
 */
const people = { fetchContacts: jest.fn(), addContact: jest.fn(), removeContact: jest.fn() };
const refused = new ApiError(400, 'nope');

beforeEach(() => {
  jest.resetAllMocks();
  installChatPorts(people);
  store = new ChatsStore('me');
  store.set((s) => ({ ...s, chats: new Map([['c1', chat('c1', { peer: { ...chat('c1').peer, id: 'bob' }, isContact: false })]]) }));
});

afterEach(() => {
  store.dispose();
  resetChatPorts();
});

describe('loadContacts', () => {
  test('an empty first list loads; the same list again publishes nothing and still watches', async () => {
    // Zero records match the zero held, so the size alone shows no change; it is `contactsLoaded`
    // still being false that makes this first load publish.
    people.fetchContacts.mockResolvedValue([]);
    await store.loadContacts();
    expect(store.state).toMatchObject({ contactsLoaded: true });
    people.fetchContacts.mockResolvedValue([person('a')]);
    await store.loadContacts();
    const before = store.state;
    const held = before.contacts.get('a');
    // A new object with equal content. The load compares by JSON, keeps the held record and
    // returns the same state, yet asks the watch all the same, since that call stands outside the
    // state update.
    people.fetchContacts.mockResolvedValue([person('a')]);
    const watch = jest.spyOn(store, 'watch');
    await store.loadContacts();
    expect(store.state).toBe(before);
    expect(store.state.contacts.get('a')).toBe(held);
    expect(watch).toHaveBeenCalledWith(['a']);
  });

  test('a record with its fields in another order replaces the held one', async () => {
    people.fetchContacts.mockResolvedValue([person('a', { firstName: 'A' })]);
    await store.loadContacts();
    const held = store.state.contacts.get('a');
    // Equal in content, but `firstName` now comes first. The JSON texts differ with the key order,
    // so the record counts as changed and replaces the held one.
    people.fetchContacts.mockResolvedValue([{ firstName: 'A', ...person('a') }]);
    await store.loadContacts();
    expect(store.state.contacts.get('a')).not.toBe(held);
  });

  test('a failure marks the list loaded and is not passed on', async () => {
    people.fetchContacts.mockRejectedValue(refused);
    await expect(store.loadContacts()).resolves.toBeUndefined();
    expect(store.state.contactsLoaded).toBe(true);
  });
});

test('adding shows at once, marks the chats, and a refusal undoes both', async () => {
  const answer = deferred<void>();
  people.addContact.mockReturnValue(answer.promise);
  // Left running so that the optimistic contact and the mark on c1 can be seen before the refusal
  // takes both away.
  const run = store.addContact(person('bob'), { firstName: 'Robert' });
  expect(store.state.contacts.get('bob')).toMatchObject({ id: 'bob', firstName: 'Robert' });
  expect(store.state.chats.get('c1')!.isContact).toBe(true);
  answer.reject(refused);
  await expect(run).rejects.toBe(refused);
  expect(store.state.contacts.has('bob')).toBe(false);
  expect(store.state.chats.get('c1')!.isContact).toBe(false);
});

// The undo of an add deletes the entry and does not lay back an earlier one: the held record with
// its note is gone, and c1, marked true at the start, ends at false.
test('a refused add of someone already held removes them whatever was held, and clears the chats’ mark', async () => {
  const held = person('bob', { firstName: 'Bob', note: 'met at the club' });
  store.set((s) => ({
    ...s,
    contacts: new Map([['bob', held]]),
    chats: new Map([['c1', { ...s.chats.get('c1')!, isContact: true }]]),
  }));
  people.addContact.mockRejectedValue(refused);
  await expect(store.addContact(person('bob'), { firstName: 'Robert' })).rejects.toBe(refused);
  expect(store.state.contacts.has('bob')).toBe(false);
  expect(store.state.chats.get('c1')!.isContact).toBe(false);
});

test('renaming someone not held changes nothing and sends nothing; a failed rename restores the record exactly', async () => {
  const before = store.state;
  await expect(store.renameContact('nobody', { firstName: 'X' })).resolves.toBeUndefined();
  expect(people.addContact).not.toHaveBeenCalled();
  expect(store.state).toBe(before);
  const held = person('bob', { firstName: 'B' });
  store.set((s) => ({ ...s, contacts: new Map([['bob', held]]) }));
  people.addContact.mockRejectedValue(refused);
  await expect(store.renameContact('bob', { firstName: 'Z' })).rejects.toBe(refused);
  // A rename is sent through the same port as an add, with the new names and the user's id.
  expect(people.addContact).toHaveBeenCalledWith('bob', { firstName: 'Z' }, store.scope);
  // The undo puts back the object read at the start, not a rebuilt copy.
  expect(store.state.contacts.get('bob')).toBe(held);
});

// Nothing was held, so the undo has no record to restore, but it sets the mark without looking at
// its old value: c1 goes from false to true.
test('removing someone not held still calls, and a failure marks their chats as a contact’s again', async () => {
  people.removeContact.mockRejectedValue(refused);
  await expect(store.removeContact('bob')).rejects.toBe(refused);
  expect(people.removeContact).toHaveBeenCalledWith('bob', store.scope);
  expect(store.state.contacts.has('bob')).toBe(false);
  expect(store.state.chats.get('c1')!.isContact).toBe(true);
});
