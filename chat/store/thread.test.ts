/*
 * Pins down how a thread's items are ordered, when two records count as equal and how a batch
 * enters a thread. Fixed cases go through mergeMessages, which tries the in-order merge and falls
 * back to mergeAny when that gives up. The later groups run both on the same input, with mergeAny
 * as the reference for the items and for whether the list changed. Identity is checked with toBe
 * as well as content, because a merge that changes nothing must hand back the same list object.
 */
import * as fc from 'fast-check';

import type { Message } from '@/chat/types';

import { Chunks } from './chunks';
import { compareMessages, EMPTY_THREAD, mergeAny, mergeMessages, newClientId, sameMessage } from './thread';

const at = 1_700_000_000_000;
/**
 * The id follows from the seq, so two calls with one seq give two copies of the same message.
 * Receipt times start as null, not absent; a test that needs the field missing has to delete it.
 */
const msg = (seq: number, extra: Partial<Message> = {}): Message => ({
  id: `m${seq}`,
  chatId: 'c1',
  seq,
  senderId: 'u1',
  body: `text ${seq}`,
  createdAt: at + seq,
  deliveredAt: null,
  readAt: null,
  ...extra,
});
/**
 * Hands over a copy of the array, so a list never shares storage with the items a test compares it
 * to later.
 */
const list = (items: readonly Message[]): Chunks<Message> => Chunks.of(items.slice());
/**
 * Local copies all carry seq 0, so only createdAt can order them among themselves.
 */
const local = (clientId: string, createdAt: number, extra: Partial<Message> = {}): Message =>
  msg(0, { id: `local:${clientId}`, clientId, local: 'pending', createdAt, ...extra });

describe('compareMessages', () => {
  test.each([
    ['confirmed by seq', msg(1), msg(2), -1],
    ['a local copy after a confirmed one composed later', local('a', at - 100), msg(9), 1],
    ['two local copies by createdAt', local('a', at + 5), local('b', at + 1), 4],
    ['equal keys keep their order', local('a', at), local('b', at), 0],
  ])('%s', (_name, a, b, sign) => {
    // The comparator returns plain differences, such as 4 for createdAt at + 5 against at + 1, so
    // only the sign is compared.
    expect(Math.sign(compareMessages(a, b))).toBe(Math.sign(sign));
  });
});

describe('sameMessage', () => {
  test.each([
    ['equal plain fields', msg(1), msg(1), true],
    ['a missing key against an undefined one', msg(1), { ...msg(1), editedAt: undefined }, true],
    ['null against absent', msg(1), { ...msg(1), editedAt: null }, false],
    ['equal nested records', msg(1, { reactions: [{ userId: 'a', emoji: 'x' }] }), msg(1, { reactions: [{ userId: 'a', emoji: 'x' }] }), true],
    [
      'nested records in another key order',
      msg(1, { forwardedFrom: { id: 'a', name: 'b' } }),
      msg(1, { forwardedFrom: { name: 'b', id: 'a' } }),
      false,
    ],
  ])('%s', (_name, a, b, same) => {
    // A missing key and an undefined one both read as undefined and match, while null against
    // undefined is a difference. Nested values are compared as JSON text, which is why another key
    // order counts as a change.
    expect(sameMessage(a, b)).toBe(same);
  });
});

describe('mergeMessages', () => {
  test('an empty batch into ordered items gives the same list; out of order, a sorted new one', () => {
    const items = list([msg(1), msg(2)]);
    expect(mergeMessages(items, [])).toBe(items);
    // Seq 2 before seq 1 makes the in-order merge give up, so the general merge sorts even though
    // the batch is empty.
    const shuffled = list([msg(2), msg(1)]);
    const sorted = mergeMessages(shuffled, []);
    expect(sorted).not.toBe(shuffled);
    expect(sorted.map((m) => m.seq)).toEqual([1, 2]);
    expect(mergeMessages(EMPTY_THREAD.items, [])).toBe(EMPTY_THREAD.items);
  });

  test('the same page merged twice keeps the first result, item by item', () => {
    const page = [msg(1), msg(2), msg(3)];
    const first = mergeMessages(EMPTY_THREAD.items, page);
    // The second page is made of fresh objects, so the list can only be kept by comparing content,
    // not references.
    const again = mergeMessages(
      first,
      page.map((m) => ({ ...m })),
    );
    expect(again).toBe(first);
  });

  test('a confirmed copy replaces its local copy and stands before the other local copies', () => {
    const items = list([msg(1), local('a', at + 10), local('b', at + 20)]);
    const merged = mergeMessages(items, [msg(2, { clientId: 'a' })]);
    expect(merged.map((m) => m.id)).toEqual(['m1', 'm2', 'local:b']);
  });

  test.each([
    ['null keeps the old time', null, 5],
    ['absent keeps the old time', undefined, 5],
    ['a newer time wins', 9, 9],
  ])('receipt times are never lost: %s', (_name, incoming, expected) => {
    const old = list([msg(1, { deliveredAt: 5, readAt: 5 })]);
    const batchItem = msg(1, { body: 'edited' });
    // An absent time and a null one take the same branch in the merge, and each must leave the
    // stored 5 in place. The batch item's readAt is null in every row, so it must stay 5
    // throughout.
    if (incoming === undefined) delete batchItem.deliveredAt;
    else batchItem.deliveredAt = incoming;
    const [merged] = mergeMessages(old, [batchItem]);
    expect(merged!.deliveredAt).toBe(expected);
    expect(merged!.readAt).toBe(5);
    expect(merged!.body).toBe('edited');
  });

  test('a copy whose receipt times are null keeps an item that has no such fields, on both merge roads', () => {
    const bare = msg(1);
    delete bare.deliveredAt;
    delete bare.readAt;
    for (const items of [list([bare, msg(2)]), list([msg(2), bare])]) {
      // The first list is already in order and comes back as it is; the second is rebuilt in
      // order. Both then hold the bare record itself, so the two merges below start from an
      // ordered list.
      const sorted = mergeMessages(items, []);
      expect(mergeMessages(sorted, [msg(1)])).toBe(sorted);
      expect(mergeAny(sorted, [msg(1)])).toBe(sorted);
    }
  });

  test('a deleted batch item removes its message and adds nothing when unknown', () => {
    const items = list([msg(1), msg(2)]);
    expect(mergeMessages(items, [msg(2, { deleted: true })]).map((m) => m.id)).toEqual(['m1']);
    expect(mergeMessages(items, [msg(7, { deleted: true })])).toBe(items);
  });

  test('a confirmed copy that arrives deleted takes its local copy away too', () => {
    // The deleted id is m4, not local:a, so the local copy can only be found through the shared
    // client id.
    const merged = mergeMessages(list([local('a', at)]), [msg(4, { clientId: 'a', deleted: true })]);
    expect(merged.toArray()).toEqual([]);
  });

  test('a changed local copy replaces the older one by client id', () => {
    const pending = local('a', at);
    // The older copy leaves because its client id arrived in the batch, and the new one is then
    // added as a fresh local item.
    const merged = mergeMessages(list([msg(1), pending]), [{ ...pending, local: 'failed' }]);
    expect(merged).toHaveLength(2);
    expect(merged.get(1)!.local).toBe('failed');
  });

  test('a confirmed old item is kept when another item carries its client id', () => {
    const items = list([msg(1, { clientId: 'a' })]);
    // A client id removes only local copies; m1 is confirmed, so it stays although m2 carries the
    // same client id.
    const merged = mergeMessages(items, [msg(2, { clientId: 'a' })]);
    expect(merged.map((m) => m.id)).toEqual(['m1', 'm2']);
  });

  test('a failed local copy never lands beside its confirmed copy', () => {
    // The echo came first; then the lost answer is reported as a failure.
    const items = list([msg(1), msg(2, { clientId: 'a' })]);
    const late = local('a', at, { local: 'failed' });
    expect(mergeMessages(items, [late])).toBe(items);
    // Here both copies come in one batch: client ids of confirmed items are gathered before a
    // local copy is placed, so the late one is still skipped.
    expect(mergeMessages(list([msg(1)]), [msg(2, { clientId: 'a' }), late]).map((m) => m.id)).toEqual(['m1', 'm2']);
  });

  test('local copies with equal times keep the order they were merged in', () => {
    const merged = mergeMessages(EMPTY_THREAD.items, [local('a', at), local('b', at), local('c', at)]);
    expect(merged.map((m) => m.clientId)).toEqual(['a', 'b', 'c']);
  });
});

test('a client id is time, "-" and 8 random characters', () => {
  // With the clock held still, the time part of both ids is the same and only the random part can
  // differ.
  const now = jest.spyOn(Date, 'now').mockReturnValue(at);
  const id = newClientId();
  expect(id).toMatch(/^[0-9a-z]{8}-[0-9a-z]{1,8}$/);
  const other = newClientId();
  // Nine characters cover the eight time digits and the "-".
  expect(other.slice(0, 9)).toBe(id.slice(0, 9));
  expect(other).not.toBe(id);
  now.mockRestore();
});

describe('the in-order merge agrees with the general one', () => {
  // Small id and seq ranges make collisions, duplicates and deletions likely.
  const confirmed = fc
    .record({
      seq: fc.integer({ min: 1, max: 30 }),
      body: fc.constantFrom('a', 'b'),
      clientId: fc.option(fc.constantFrom('k1', 'k2', 'k3'), { nil: undefined }),
      deliveredAt: fc.option(fc.integer({ min: 1, max: 3 }), { nil: null }),
      deleted: fc.option(fc.constant(true), { nil: undefined, freq: 5 }),
    })
    .map(({ seq, ...rest }) => {
      const m = msg(seq, rest);
      // An undefined value would still leave the key on the record, so it is deleted to look like
      // a message that never had the field.
      if (rest.clientId === undefined) delete m.clientId;
      if (rest.deleted === undefined) delete m.deleted;
      return m;
    });
  // No confirmed message is ever given k4, so a k4 copy is never displaced by a confirmed one,
  // while k1 to k3 can be. Five possible times make ties common.
  const localCopy = fc
    .record({ clientId: fc.constantFrom('k1', 'k2', 'k3', 'k4'), t: fc.integer({ min: 0, max: 4 }), failed: fc.boolean() })
    .map(({ clientId, t, failed }) => local(clientId, at + t, failed ? { local: 'failed' } : {}));
  // Seqs are unique and sorted and the local copies follow by time, so the in-order merge accepts
  // the starting list. Every third seq carries a client id: seq 9 gets k1, and so does seq 21.
  const thread = fc
    .tuple(
      fc.uniqueArray(fc.integer({ min: 1, max: 30 }), { maxLength: 12 }),
      fc.uniqueArray(localCopy, { selector: (m) => m.clientId, maxLength: 3 }),
    )
    .map(([seqs, locals]) => [
      ...seqs.sort((a, b) => a - b).map((s) => msg(s, s % 3 === 0 ? { clientId: `k${s % 4}` } : {})),
      ...locals.sort((a, b) => a.createdAt - b.createdAt),
    ]);
  // A batch may delete and keep the same id; the in-order merge gives up on that and mergeMessages
  // answers with the general one.
  const batch = fc.array(fc.oneof(confirmed, localCopy), { maxLength: 6 });

  test('on every thread and batch', () => {
    fc.assert(
      fc.property(thread, batch, (plain, items) => {
        const old = list(plain);
        const fast = mergeMessages(old, items);
        const general = mergeAny(old, items);
        expect(fast.toArray()).toEqual(general.toArray());
        expect(fast === old).toBe(general === old);
        fast.toArray().forEach((m, i) => {
          const o = old.find((x) => x.id === m.id);
          // Equal content is not enough: where the general merge kept the old record itself, the
          // fast one must keep that same object.
          if (o && general.get(i) === o) expect(m).toBe(o);
        });
      }),
      { numRuns: 3000 },
    );
  });

  // The lists a merge makes are remembered as ordered: merging into them again must agree too,
  // also after a message with an id of its own took a seq that another one holds.
  const strayId = confirmed.map((m) => ({ ...m, id: `x${m.seq}` }));
  // With x5 beside m5 two items hold seq 5, so the list no longer rises strictly and must not be
  // remembered as ordered.
  const batches = fc.array(fc.array(fc.oneof(confirmed, strayId, localCopy), { maxLength: 6 }), { minLength: 2, maxLength: 5 });
  test('on the lists it made, merged again and again', () => {
    fc.assert(
      fc.property(thread, batches, (plain, runs) => {
        let fast = list(plain);
        let general = fast;
        for (const items of runs) {
          const nextFast = mergeMessages(fast, items);
          const nextGeneral = mergeAny(general, items);
          expect(nextFast.toArray()).toEqual(nextGeneral.toArray());
          expect(nextFast === fast).toBe(nextGeneral === general);
          // Each road goes on from its own result, so a wrong note of the order left on the fast
          // list shows up in a later round.
          fast = nextFast;
          general = nextGeneral;
        }
      }),
      { numRuns: 2000 },
    );
  });

  test.each([
    ['new messages after the newest', [msg(8), msg(9)], [3, 4, 5, 6, 7, 8, 9]],
    ['an older page before the oldest', [msg(1), msg(2)], [1, 2, 3, 4, 5, 6, 7]],
    ['a message between', [msg(4.5)], [3, 4, 4.5, 5, 6, 7]],
  ])('%s joins the list with its local copies still last', (_name, items, seqs) => {
    // The rows reach the three ways of joining: 8 and 9 are appended after 7, 1 and 2 are inserted
    // before 3, and 4.5 is merged item by item.
    const thread = [msg(3), msg(4), msg(5), msg(6), msg(7), local('k', at + 9)];
    const merged = mergeMessages(list(thread), items);
    expect(merged.map((m) => m.seq)).toEqual([...seqs, 0]);
    // The five confirmed messages and the local copy must all still be the original objects.
    expect(merged.filter((m) => thread.includes(m))).toHaveLength(6);
    expect(mergeMessages(merged, [msg(10)]).map((m) => m.seq)).toEqual([...seqs, 10, 0]);
  });

  // One confirmed message after the newest of a thread without local copies is joined on at once.
  test.each([
    ['one message after the newest', [msg(8)], [3, 4, 5, 6, 7, 8]],
    ['the newest again, edited', [msg(7, { body: 'edited' })], [3, 4, 5, 6, 7]],
    ['one message after the newest, deleted', [msg(8, { deleted: true })], [3, 4, 5, 6, 7]],
    ['one local copy', [local('k', at + 9)], [3, 4, 5, 6, 7, 0]],
    ['a message with a seq below the newest', [msg(4.5)], [3, 4, 4.5, 5, 6, 7]],
  ])('into a thread without local copies: %s, as the general merge', (_name, items, seqs) => {
    // Only the row with seq 8 meets every condition of the direct join; each other row fails one,
    // being deleted, local or not above seq 7.
    const old = list([msg(3), msg(4), msg(5), msg(6), msg(7)]);
    const merged = mergeMessages(old, items);
    expect(merged.toArray()).toEqual(mergeAny(old, items).toArray());
    expect(merged.map((m) => m.seq)).toEqual(seqs);
    expect(old.map((m) => m.seq)).toEqual([3, 4, 5, 6, 7]);
    const next = mergeMessages(merged, [msg(9)]);
    expect(next.toArray()).toEqual(mergeAny(merged, [msg(9)]).toArray());
    // The same message again must be recognised as unchanged, whichever way the list before it was
    // built.
    expect(mergeMessages(next, [msg(9)])).toBe(next);
  });

  // Long threads span many chunks and nodes: each change is made in place of a few of them.
  test.each([
    ['new messages after the newest', [msg(6001), msg(6002)]],
    ['an older page before the oldest', Array.from({ length: 40 }, (_, i) => msg(i + 1))],
    ['a page into a gap', [msg(3000.5), msg(4999.5)]],
    ['an edit and a deletion deep inside', [msg(777, { body: 'edited' }), msg(2345, { deleted: true })]],
    ['a confirmed copy of a local one', [msg(6001, { clientId: 'k' })]],
    ['a local copy that failed', [local('k', at + 9, { local: 'failed' })]],
    ['a new local copy', [local('n', at + 10)]],
  ])('into a thread of 6,000: %s, as the general merge, the older version kept', (_name, items) => {
    // The confirmed seqs run from 41 to 6040, which leaves 1 to 40 free for the older page, and
    // the one local copy stands last.
    const plain = [...Array.from({ length: 6000 }, (_, i) => msg(i + 41)), local('k', at + 9)];
    const old = list(plain);
    const merged = mergeMessages(old, items);
    expect(merged.toArray()).toEqual(mergeAny(old, items).toArray());
    // Reading by index must agree with the flat array, which checks the list's inner structure
    // after chunks were replaced or joined.
    expect(Array.from({ length: merged.length }, (_, i) => merged.get(i))).toEqual(merged.toArray());
    expect(old.toArray()).toEqual(plain);
    // Merged again, the list it made is known to be in order and takes the next message the same way.
    const next = mergeMessages(merged, [msg(7000)]);
    // Seq 7000 lies above every confirmed one, so it goes after the newest of them and before a
    // local copy that is still there.
    expect(next.toArray()).toEqual(mergeAny(merged, [msg(7000)]).toArray());
  });
});
