// The chat list carried from change to change must be the list built from scratch, in the
// order the chats screens rely on, and hand on its arrays when they hold the same items.
import * as fc from 'fast-check';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { copyWithout, withEntry } from '@/chat/store/maps';
import { chat, message, T0 } from '@/chat/testing/fixtures';
import type { Chat, ChatsState, Contact } from '@/chat/types';

import { chatListOf, savedChatIdOf, unreadTotalOf, withPeerContactName } from './derivations';

/** The list as the hooks define it: filter, newest first, names, then pins first, both stable. */
function fromScratch(state: ChatsState): Chat[] {
  // Topics are left out. A chat without a last message is listed only if it has a kind, so an
  // empty group shows and an empty chat without a kind does not.
  const listed = [...state.chats.values()].filter((c) => !c.topic && (c.lastMessage != null || Boolean(c.kind)));
  listed.sort((a, b) => (b.updatedAt || 0) - (a.updatedAt || 0));
  const named = listed.map((c) => withPeerContactName(c, state.contacts));
  // The sort is stable, so chats with equal pin times, and all unpinned ones (counted as 0), keep
  // the newest-first order of the sort before.
  return named.sort((a, b) => (b.pinnedAt || 0) - (a.pinnedAt || 0));
}

/**
 * A muted chat adds its mentions alone, and a mark adds 1 only when nothing is unread. For
 * example, 3 unread, a muted chat with 1 mention and a marked chat give 3 + 1 + 1 = 5.
 */
function unreadFromScratch(state: ChatsState): number {
  let total = 0;
  for (const c of state.chats.values()) {
    if (c.topic) continue;
    if (c.muted) total += c.unreadMentions || 0;
    else if (c.unreadCount > 0) total += c.unreadCount;
    else if (c.markedUnread) total += 1;
  }
  return total;
}

/**
 * The tests start with the first five, so f, g and h are absent until a step adds them, and steps
 * also run on ids the store does not hold.
 */
const IDS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
const id = fc.constantFrom(...IDS);
// Few distinct times make ties, which must keep the order of the map.
const time = fc.integer({ min: 0, max: 3 }).map((t) => T0 + t);

type Step =
  | { kind: 'message'; id: string; at: number }
  | { kind: 'pin'; id: string; at: number | null }
  | { kind: 'archive'; id: string; at: number | null }
  | { kind: 'reset'; id: string }
  | { kind: 'unread'; id: string; count: number; muted: boolean }
  | { kind: 'add'; id: string; group: boolean; topic: boolean; saved: boolean; at: number }
  | { kind: 'remove'; id: string }
  | { kind: 'refresh' }
  | { kind: 'rename'; id: string; first: string };

/**
 * The weights add up to 14, so about 4 steps in 14 are new messages, the change that moves a chat
 * by its time.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('message' as const), id, at: time }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('pin' as const), id, at: fc.option(time, { nil: null }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('archive' as const), id, at: fc.option(time, { nil: null }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('reset' as const), id }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('unread' as const), id, count: fc.integer({ min: 0, max: 3 }), muted: fc.boolean() }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('add' as const),
      id,
      group: fc.boolean(),
      topic: fc.boolean(),
      saved: fc.boolean(),
      at: time,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('remove' as const), id }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'refresh' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('rename' as const), id, first: fc.constantFrom('', 'Ann', 'Bo') }) },
);

/**
 * Applies one random step to the store, through its own methods where the step has one and
 * otherwise by replacing a map of the state.
 */
function run(store: ChatsStore, s: Step): void {
  const held = 'id' in s ? store.state.chats.get(s.id) : undefined;
  switch (s.kind) {
    case 'message':
      store.patchChat(s.id, { lastMessage: message(s.at - T0, { chatId: s.id }), updatedAt: s.at });
      return;
    case 'pin':
      store.setPinnedAt(s.id, s.at);
      return;
    case 'archive':
      store.patchChat(s.id, { archivedAt: s.at });
      return;
    case 'reset':
      store.resetHistory(s.id);
      return;
    case 'unread':
      // A count of 0 sets the mark, so the three ways of counting all occur: muted gives the 1
      // mention, a count above 0 gives itself, and an unmuted 0 gives 1.
      store.patchChat(s.id, { unreadCount: s.count, muted: s.muted, unreadMentions: 1, markedUnread: s.count === 0 });
      return;
    case 'add': {
      // A group is added without a last message, so it is listed for its kind alone; a topic must
      // stay off the list. For an id already held, the new record takes the place of the old one.
      const record = chat(s.id, {
        updatedAt: s.at,
        saved: s.saved,
        ...(s.group ? { kind: 'group' as const, lastMessage: null } : {}),
        ...(s.topic ? { topic: { roomId: 'room' } } : {}),
      });
      store.set((st) => ({ ...st, chats: withEntry(st.chats, s.id, record) }));
      return;
    }
    case 'remove':
      store.set((st) => ({ ...st, chats: copyWithout(st.chats, s.id) }));
      return;
    case 'refresh':
      // A list from the service: a plain map in an order of its own.
      store.set((st) => ({ ...st, chats: new Map([...st.chats].reverse()) }));
      return;
    case 'rename': {
      // This step replaces the contacts and leaves the map of chats as it is, so a list remembered
      // for the chats alone would show an old name. The empty first name covers a contact without
      // one.
      const contact: Contact = { id: `p-${s.id}`, displayName: 'x', username: 'x', avatarMediaId: null, firstName: s.first };
      store.set((st) => ({ ...st, contacts: withEntry(st.contacts, contact.id, contact) }));
      return;
    }
  }
  void held;
}

describe('the chat list carried from change to change', () => {
  test('equals the list built from scratch after pins, archives, new messages, removals and refreshes', () => {
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 40 }), (steps) => {
        const store = new ChatsStore('me');
        store.set((s) => ({ ...s, chats: new Map(IDS.slice(0, 5).map((i) => [i, chat(i)])) }));
        // Built before the first step, so that step too has earlier arrays to be compared with.
        let before = chatListOf(store.state.chats, store.state.contacts);
        for (const s of steps) {
          run(store, s);
          const { chats, contacts } = store.state;
          const list = chatListOf(chats, contacts);
          const expected = fromScratch(store.state);
          expect(list.shown).toEqual(expected);
          // The equality above would accept copies. Here each chat must be the very object that
          // the naming function returns for the reference list, so an unchanged row keeps its
          // identity.
          list.shown.forEach((c, i) => expect(c).toBe(expected[i]));
          expect(list.ids).toEqual(expected.map((c) => c.id));
          // The arrays are handed on whenever they hold the same items.
          if (before.ids.join() === list.ids.join()) expect(list.ids).toBe(before.ids);
          // The length is compared as well, because a list that only grew at its end, from [a] to
          // [a, b], would pass the check of every earlier item.
          if (before.shown.every((c, i) => list.shown[i] === c) && before.shown.length === list.shown.length) {
            expect(list.shown).toBe(before.shown);
          }
          expect(unreadTotalOf(chats)).toBe(unreadFromScratch(store.state));
          // Several chats can be saved at once after random steps; the first in the order of the
          // map counts, whether or not it is listed.
          const saved = [...chats.values()].find((c) => c.saved)?.id ?? null;
          expect(savedChatIdOf(chats)).toBe(saved);
          before = list;
        }
        store.dispose();
      }),
      { numRuns: 300 },
    );
  });

  // Only the last few versions are remembered: an older one asked again is worked out anew.
  test('asked again for older versions, in any order, each list and total is that of its version', () => {
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 30 }), fc.array(fc.nat(), { minLength: 1, maxLength: 12 }), (steps, picks) => {
        const store = new ChatsStore('me');
        store.set((s) => ({ ...s, chats: new Map(IDS.slice(0, 5).map((i) => [i, chat(i)])) }));
        const states: ChatsState[] = [store.state];
        for (const s of steps) {
          run(store, s);
          // The results are not used here. Asking at each version makes the functions remember and
          // carry forward, so the later picks meet a memory filled by newer versions.
          chatListOf(store.state.chats, store.state.contacts);
          unreadTotalOf(store.state.chats);
          states.push(store.state);
        }
        // Any natural number becomes a valid index by the remainder: with 5 states, a pick of 12
        // reads state 2. The newest state is added at the end, so it is also asked for after older
        // ones.
        for (const pick of [...picks, states.length - 1]) {
          const state = states[pick % states.length]!;
          const list = chatListOf(state.chats, state.contacts);
          expect(list.shown).toEqual(fromScratch(state));
          expect(list.ids).toEqual(fromScratch(state).map((c) => c.id));
          expect(unreadTotalOf(state.chats)).toBe(unreadFromScratch(state));
        }
        store.dispose();
      }),
      { numRuns: 200 },
    );
  });

  // Past a few chats of equal keys, the one that changed is found among them by its rank.
  test('among many chats of one time, the one that changes keeps its place or moves, as built from scratch', () => {
    const store = new ChatsStore('me');
    // The remainder picks c5, c18 and c31 as pinned, all at one pin time. The other 37 tie on both
    // keys, so only their order in the map tells them apart.
    const chats = Array.from({ length: 40 }, (_, i) => chat(`c${i}`, { updatedAt: T0, pinnedAt: i % 13 === 5 ? T0 : null }));
    store.set((s) => ({ ...s, chats: new Map(chats.map((c) => [c.id, c])) }));
    store.patchChat('c0', { muted: true });
    chatListOf(store.state.chats, store.state.contacts);
    // The patches build on each other. c23 and c39 change without a new key, and c18 gets the pin
    // time it already has, so all three keep their places. c31 first moves ahead of the other two
    // pinned chats by its newer time, then falls back into the tie.
    const changes: [string, Partial<Chat>][] = [
      ['c23', { unreadCount: 2 }],
      ['c31', { lastMessage: message(9, { chatId: 'c31' }), updatedAt: T0 + 9 }],
      ['c18', { pinnedAt: T0 }],
      ['c39', { unreadCount: 1 }],
      ['c31', { updatedAt: T0 }],
    ];
    for (const [id, patch] of changes) {
      store.patchChat(id, patch);
      expect(chatListOf(store.state.chats, store.state.contacts).shown).toEqual(fromScratch(store.state));
    }
    store.dispose();
  });

  test('a new message moves its chat alone; a change in place keeps the order array', () => {
    const store = new ChatsStore('me');
    const chats = Array.from({ length: 50 }, (_, i) => chat(`c${i}`, { updatedAt: T0 + i }));
    store.set((s) => ({ ...s, chats: new Map(chats.map((c) => [c.id, c])) }));
    store.patchChat('c0', { muted: true });
    const first = chatListOf(store.state.chats, store.state.contacts);
    store.patchChat('c10', { unreadCount: 4 });
    const inPlace = chatListOf(store.state.chats, store.state.contacts);
    // Same chats in the same order, so the array of ids is handed on, while the array of chats
    // must be new because it holds a new object for c10.
    expect(inPlace.ids).toBe(first.ids);
    expect(inPlace.shown).not.toBe(first.shown);
    // Compares position by position: the other 49 entries are still the same objects.
    expect(inPlace.shown.filter((c, i) => c !== first.shown[i]).map((c) => c.id)).toEqual(['c10']);
    // The times so far end at T0 + 49 and nothing is pinned, so T0 + 99 brings the chat to the
    // top.
    store.patchChat('c10', { lastMessage: message(99, { chatId: 'c10' }), updatedAt: T0 + 99 });
    const moved = chatListOf(store.state.chats, store.state.contacts);
    expect(moved.ids[0]).toBe('c10');
    // With the moved chat taken out of both lists, the remaining order must be untouched.
    expect(moved.ids.filter((x) => x !== 'c10')).toEqual(first.ids.filter((x) => x !== 'c10'));
    // A topic changes the map of chats but is not listed, so even the array of chats must be the
    // same one as before.
    store.set((s) => ({ ...s, chats: withEntry(s.chats, 't', chat('t', { topic: { roomId: 'r' } })) }));
    expect(chatListOf(store.state.chats, store.state.contacts).shown).toBe(moved.shown);
    store.dispose();
  });
});
